import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createTlsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DateTime } from "luxon";
import { FlowService } from "./flow/flow-service";
import { AgreementStore } from "./http/agreement-store";
import type { ApiContext } from "./http/api-context";
import { answerFailure, apiRouter, describeError } from "./http/api-router";
import { ChainAnswerCache } from "./http/chain-answer-cache";
import { type ChainSource, generatedChains } from "./http/chain-source";
import { HttpError, sendError } from "./http/http-io";
import { isLoopbackHost } from "./http/loopback-host";
import { MarketClock } from "./http/market-clock";
import { type RequestLimitOptions, RequestLimits } from "./http/request-limits";
import { SavedTradeStore } from "./http/saved-trade-store";
import { API_CONTENT_SECURITY_POLICY, setSecurityHeaders } from "./http/security-headers";
import { SessionStore } from "./http/session-store";
import { staticFiles } from "./http/static-files";
import { DEFAULT_STORE_CAPS, type StoreCaps } from "./http/store-caps";
import { FaultPlan } from "./http/test-controls";
import { UserDataRegistry } from "./http/user-data-registry";
import { paramsSequence } from "./protect/scramble";
import { attachStreams } from "./ws/streams";

export interface ServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  /** Seed of the generated markets; the same seed gives the same markets. */
  seed?: number;
  /** Also serve a built app from this folder, on the same origin as "/api". */
  staticDir?: string;
  /** The paths under "/api/test/"; on by default only when listening on a loopback address. */
  testControls?: boolean;
  /** The first N initial-data requests get no answer, as if the server were down at launch. */
  refuseInitial?: number;
  /** scrypt cost; tests lower it to keep sign-ups fast. */
  passwordCost?: number;
  maxSessionsPerUser?: number;
  now?: () => DateTime;
  /** Per-minute limits of the account paths (sign-in failures, sign-ups, reset requests). */
  limits?: Partial<RequestLimitOptions>;
  /** The most trades, groups and filters one user may keep; tests lower them. */
  caps?: Partial<StoreCaps>;
  /** The clock of those limits, in epoch milliseconds; tests move it instead of waiting. */
  clock?: () => number;
  /** How long a slow or silent client may hold a connection; tests shorten them. */
  timeouts?: Partial<ConnectionTimeouts>;
  /** The most connections held at once, sockets included; further ones are closed at once. */
  maxConnections?: number;
  /** Time between quote messages on the quotes socket; tests shorten it. */
  quoteIntervalMs?: number;
  /** Serve HTTPS with this key and certificate (PEM), as `npm start` does for a phone on the network. */
  tls?: { key: Buffer; cert: Buffer };
}

export interface ConnectionTimeouts {
  /** From the first byte of a request to the end of its headers. */
  headersMs: number;
  /** From the first byte of a request to the end of its body. */
  requestMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveMs: number;
  /** How long any connection may stay silent, one that never sends a byte included. */
  idleMs: number;
}

const DEFAULT_TIMEOUTS: ConnectionTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
};
const DEFAULT_MAX_CONNECTIONS = 4_000;

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  sessions: SessionStore;
  market: ChainSource;
  httpServer: Server;
  /** The settings tests may change while the server runs (message of the day, configuration). */
  api: ApiContext;
}

const LOOPBACK = new Set(["127.0.0.1", "::1", "localhost"]);

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const sessions = new SessionStore(options.maxSessionsPerUser ?? 2, options.passwordCost);
  const marketClock = new MarketClock(options.now ?? (() => DateTime.utc()));
  const market = generatedChains(options.seed ?? 1, marketClock.now);
  const savedTrades = new SavedTradeStore();
  const userData = new UserDataRegistry();
  userData.register("saved trades", (uuid) => savedTrades.deleteOwnedBy(uuid));
  const agreements = new AgreementStore();
  userData.register("subscriber agreements", (uuid) => agreements.deleteUser(uuid));
  const caps = { ...DEFAULT_STORE_CAPS, ...options.caps };
  const flow = new FlowService({ seed: options.seed ?? 1, now: market.now, maxFilters: caps.filtersPerUser });
  userData.register("flow filters", (uuid) => flow.filters.deleteOwnedBy(uuid));
  const api: ApiContext = {
    sessions,
    chains: market,
    marketClock,
    savedTrades,
    agreements,
    userData,
    config: { "historical-charts": "true" },
    motd: { id: 1, text: "<b>Welcome to Kelvory.</b> Market data on this server is generated for demonstration." },
    pendingReferral: null,
    nextProtectParams: paramsSequence(),
    limits: new RequestLimits(options.limits, options.clock),
    caps,
    chainAnswers: new ChainAnswerCache(),
    flow,
  };
  const faults = new FaultPlan();
  if (options.refuseInitial) {
    faults.add({
      path: "/session/initial",
      scope: undefined,
      method: "GET",
      times: options.refuseInitial,
      kind: "drop",
      delayMs: 0,
      status: 0,
      headers: {},
      body: "",
    });
  }
  const testControls = options.testControls ?? LOOPBACK.has(host);
  const answerApi = apiRouter(api, { testControls, faults });
  const answerStatic = options.staticDir ? staticFiles(options.staticDir) : undefined;

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const serverOptions = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    // The timeouts above are enforced at this pace.
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
  };
  const answer = (req: IncomingMessage, res: ServerResponse) => {
    // The static files replace this policy with the app's own.
    setSecurityHeaders(res, API_CONTENT_SECURITY_POLICY);
    if (testControls && !isLoopbackHost(req.headers.host)) {
      sendError(res, hostNotAllowed());
      return;
    }
    let url: URL;
    try {
      // Joined, not resolved against a base, so a path such as "//host" stays a path.
      url = new URL("http://local" + (req.url ?? "/"));
    } catch {
      res.writeHead(400, { "content-type": "text/plain" }).end("Bad request");
      return;
    }
    if (url.pathname === "/api" || url.pathname.startsWith("/api/")) {
      answerApi(req, res, url).catch((error) => answerFailure(req, res, error));
    } else if (answerStatic) {
      answerStatic(req, res).catch((error) => {
        console.error("Could not serve", url.pathname, error);
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
    } else {
      res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
    }
  };
  const httpServer: Server = options.tls
    ? createTlsServer({ ...serverOptions, ...options.tls }, answer)
    : createServer(serverOptions, answer);
  httpServer.keepAliveTimeout = timeouts.keepAliveMs;
  // A silent socket is destroyed; the websocket library turns this off once a socket is upgraded.
  httpServer.timeout = timeouts.idleMs;
  httpServer.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;

  const streams = attachStreams(httpServer, {
    sessions,
    market,
    acceptHost: testControls ? isLoopbackHost : undefined,
    quoteIntervalMs: options.quoteIntervalMs,
    flow: api.flow,
  });

  await new Promise<void>((done, fail) => {
    httpServer.once("error", fail);
    httpServer.listen(options.port ?? 0, host, () => {
      httpServer.off("error", fail);
      done();
    });
  });
  const { port } = httpServer.address() as AddressInfo;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    url: `${options.tls ? "https" : "http"}://${shownHost}:${port}`,
    sessions,
    market,
    httpServer,
    api,
    close: () =>
      new Promise<void>((done) => {
        // Upgraded sockets are no longer the HTTP server's to close, and would keep it open.
        streams.close();
        api.flow.stop();
        httpServer.close(() => done());
        httpServer.closeAllConnections();
      }),
  };
}

const hostNotAllowed = () =>
  new HttpError(
    403,
    "host_not_allowed",
    "With its test controls on, this server answers only to a loopback host name.",
  );

/** Reads the command line; a wrong flag ends the program with its usage. */
export function parseArgs(args: readonly string[]): ServerOptions {
  const options: ServerOptions = {};
  const usage =
    "usage: server/main.ts [--port N] [--host 127.0.0.1] [--seed N] [--static DIR] " +
    "[--test-controls | --no-test-controls] [--refuse-initial N] [--tls-key FILE --tls-cert FILE]";
  const fail = (message: string): never => {
    throw new Error(`${message}\n${usage}`);
  };
  const whole = (flag: string, text: string | undefined, max: number) => {
    const value = Number(text);
    if (text === undefined || !/^\d+$/.test(text) || value > max) fail(`${flag} needs a whole number up to ${max}`);
    return value;
  };
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    const value = args[i + 1];
    switch (flag) {
      case "--port":
        options.port = whole(flag, value, 65535);
        i++;
        break;
      case "--seed":
        options.seed = whole(flag, value, 2 ** 32 - 1);
        i++;
        break;
      case "--refuse-initial":
        options.refuseInitial = whole(flag, value, 1000);
        i++;
        break;
      case "--host":
        if (!value || value.startsWith("--")) fail("--host needs an address");
        options.host = value;
        i++;
        break;
      case "--static":
        if (!value || !existsSync(value) || !statSync(value).isDirectory()) fail("--static needs an existing folder");
        options.staticDir = resolve(value);
        i++;
        break;
      case "--tls-key":
      case "--tls-cert": {
        if (!value || !existsSync(value)) fail(`${flag} needs an existing PEM file`);
        const tls = (options.tls ??= { key: Buffer.alloc(0), cert: Buffer.alloc(0) });
        tls[flag === "--tls-key" ? "key" : "cert"] = readFileSync(value);
        i++;
        break;
      }
      case "--test-controls":
        options.testControls = true;
        break;
      case "--no-test-controls":
        options.testControls = false;
        break;
      default:
        fail(`unknown argument ${flag}`);
    }
  }
  if (options.tls && (options.tls.key.length === 0 || options.tls.cert.length === 0)) {
    fail("--tls-key and --tls-cert go together");
  }
  return options;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // A stray rejection is a fault to log, not a reason to stop serving everyone else.
  process.on("unhandledRejection", (reason) => console.error(`Unhandled rejection: ${describeError(reason)}`));
  try {
    const server = await startServer(parseArgs(process.argv.slice(2)));
    console.log(`Kelvory local server listening on ${server.url}`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
