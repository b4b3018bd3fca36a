import type { IncomingMessage, ServerResponse } from "node:http";
import { flowRoutes } from "../flow/flow-routes";
import { flowTestRoutes } from "../flow/flow-test-controls";
import { blogPosts, deleteAccount, deleteInquiry } from "./account-routes";
import { agreementRequests, signNonPro, signPro, storedAgreement } from "./agreement-routes";
import type { ApiContext, RouteHandler, RouteRequest } from "./api-context";
import { sessionExpired } from "./api-context";
import { badRequest, ClientGone, HttpError, isJson, readJsonBody, sendError, sendJson } from "./http-io";
import { chainAnswer, listUnderlyings } from "./market-routes";
import { createGroup, deleteGroup, listGroups, renameGroup } from "./saved-group-routes";
import {
  backdateSavedTrade,
  deleteSavedTrade,
  savedTradeDetails,
  savedTradeGraph,
  savedTradeList,
} from "./saved-strategy-routes";
import { savedTrade, storeSavedTrade } from "./saved-trade-routes";
import { accountRecord, initialData, requestReset, signIn, signOut, signUp } from "./session-routes";
import { strategyChart } from "./strategy-chart-routes";
import { createStrategy, updateStrategy } from "./strategy-save-routes";
import * as controls from "./test-controls";

interface Route {
  method: string;
  path: string;
  /** Segments of the path; ":" marks a parameter. */
  pattern: string[];
  handler: RouteHandler;
  /** Requests with a session id that is no longer known still pass (sign-in, sign-up, sign-out). */
  anySession?: boolean;
}

const route = (method: string, path: string, handler: RouteHandler, anySession = false): Route => ({
  method,
  path,
  pattern: path.split("/").slice(1),
  handler,
  anySession,
});

const API_ROUTES: Route[] = [
  route("GET", "/session/initial", initialData),
  route("POST", "/session", signIn, true),
  route("DELETE", "/session", signOut, true),
  route("GET", "/user", accountRecord),
  route("POST", "/user", signUp, true),
  route("POST", "/user/request-reset", requestReset, true),
  route("GET", "/user/delete-inquiry", deleteInquiry),
  route("DELETE", "/user/", deleteAccount),
  route("GET", "/blog", blogPosts),
  route("GET", "/underlyings", listUnderlyings),
  route("GET", "/quote/chain/:feed/:symbol", chainAnswer),
  // The group paths come first: "account" would otherwise read as a trade's code.
  route("GET", "/strategy/account", listGroups),
  route("POST", "/strategy/account", createGroup),
  route("PUT", "/strategy/account/:uuid/name", renameGroup),
  route("DELETE", "/strategy/account/:uuid", deleteGroup),
  route("GET", "/strategy", savedTradeList),
  route("POST", "/strategy", createStrategy),
  route("POST", "/strategy/chart", strategyChart),
  route("GET", "/strategy/:code", savedTrade),
  route("PUT", "/strategy/:code", updateStrategy),
  route("DELETE", "/strategy/:code", deleteSavedTrade),
  route("GET", "/strategy/:code/details", savedTradeDetails),
  route("GET", "/strategy/:code/graph", savedTradeGraph),
  route("GET", "/subscriber-agreement", storedAgreement),
  route("POST", "/subscriber-agreement/nonpro", signNonPro),
  route("POST", "/subscriber-agreement/pro", signPro),
  ...flowRoutes.map((r) => route(r.method, r.path, r.handler)),
];

function testRoutes(plan: controls.FaultPlan): Route[] {
  return [
    route("POST", "/test/fault", (r) => controls.planFault(r, plan), true),
    route(
      "POST",
      "/test/reset",
      ({ req, res }) => {
        plan.clear(controls.testScope(req));
        sendJson(res, 200, { reset: true });
      },
      true,
    ),
    route("POST", "/test/expire-sessions", controls.expireSessions, true),
    route("POST", "/test/limits", controls.forgetLimits, true),
    route("POST", "/test/users", controls.upsertUser, true),
    route("POST", "/test/motd", controls.setMotd, true),
    route("POST", "/test/config", controls.setConfig, true),
    route("POST", "/test/referral", controls.setReferral, true),
    route("POST", "/test/clock", controls.setClock, true),
    route("POST", "/test/saved-trades", storeSavedTrade, true),
    route("POST", "/test/backdate-saved-trade", backdateSavedTrade, true),
    route("POST", "/test/agreement-requests", agreementRequests, true),
    route("GET", "/test/echo", controls.echo, true),
    route("POST", "/test/echo", controls.echo, true),
    ...flowTestRoutes.map((r) => route(r.method, r.path, r.handler, true)),
  ];
}

/** Every path the router answers, as "METHOD /path" with ":" parameters; tests walk it. */
export function routeTable(options: { testControls: boolean }): Array<{ method: string; path: string }> {
  const routes = options.testControls ? [...API_ROUTES, ...testRoutes(new controls.FaultPlan())] : API_ROUTES;
  return routes.map(({ method, path }) => ({ method, path }));
}

const SID = /^[A-Za-z0-9_-]{1,128}$/;

/** Answers every request under "/api"; `testControls` adds the paths under "/api/test/". */
export function apiRouter(ctx: ApiContext, options: { testControls: boolean; faults: controls.FaultPlan }) {
  const routes = options.testControls ? [...API_ROUTES, ...testRoutes(options.faults)] : API_ROUTES;
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const method = req.method ?? "GET";
    const path = url.pathname.slice("/api".length) || "/";
    try {
      if (!path.startsWith("/test/")) {
        const fault = options.faults.take(method, decodePath(path), controls.testScope(req));
        if (fault?.kind === "delay") await controls.sleep(fault.delayMs);
        else if (fault) return controls.applyFault(res, fault);
      }
      const segments = path.split("/").slice(1).map(decodeSegment);
      const matching = routes.filter((r) => matches(r.pattern, segments));
      const found = matching.find((r) => r.method === method);
      if (!found) {
        if (matching.length > 0) {
          res.setHeader("allow", matching.map((r) => r.method).join(", "));
          throw new HttpError(405, "method_not_allowed", "This method is not allowed here.");
        }
        throw new HttpError(404, "not_found", "Not found");
      }
      // A web page may send a bodiless POST anywhere without asking; a JSON type it may not.
      if (path.startsWith("/test/") && method === "POST" && !isJson(req)) {
        throw new HttpError(415, "unsupported_media_type", "The request body must be JSON.");
      }
      checkClientHeaders(req);
      // The body is read before the session is looked up, so a write that arrives after its account was deleted
      // finds no user; a malformed body is refused on every path alike.
      await readJsonBodyIfJson(req);
      const sid = header(req, "x-sid");
      const user = sid !== undefined && SID.test(sid) ? ctx.sessions.userForSession(sid) : undefined;
      if (sid !== undefined && !user && !found.anySession) throw sessionExpired();
      const params = found.pattern.flatMap((part, i) => (part.startsWith(":") ? [segments[i]] : []));
      const request: RouteRequest = { req, res, ctx, path, query: url.searchParams, params, sid, user };
      await ctx.marketClock.within(controls.testScope(req), () => found.handler(request));
    } catch (error) {
      answerFailure(req, res, error);
    }
  };
}

/** Reads a JSON body up front; a body of another type is left to the paths that read one to refuse. */
async function readJsonBodyIfJson(req: IncomingMessage): Promise<void> {
  if (isJson(req)) await readJsonBody(req);
}

/**
 * The answer to a request whose handler threw: its HttpError, or a 500 and one log line for anything else. It never
 * throws itself, so no request can end the process.
 */
export function answerFailure(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  try {
    const socket = res.socket ?? req.socket;
    // A client that went away mid-request (or was cut off for being slow) gets no answer.
    if (error instanceof ClientGone || res.headersSent || res.writableEnded || !socket || socket.destroyed) {
      res.destroy();
      return;
    }
    if (error instanceof HttpError) {
      sendError(res, error);
      return;
    }
    console.error(`Unexpected error answering ${req.method} ${req.url}: ${describeError(error)}`);
    sendError(res, new HttpError(500, "internal_error", "Something went wrong on the server."));
  } catch (failure) {
    console.error(`Could not answer ${req.method} ${req.url}: ${describeError(failure)}`);
    res.destroy();
  }
}

/** An error on one line: its message and the frame it was thrown from. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const frame = error.stack?.split("\n").find((line) => line.trim().startsWith("at "));
  return `${error.name}: ${error.message}${frame ? ` (${frame.trim()})` : ""}`;
}

function matches(pattern: string[], segments: string[]): boolean {
  return pattern.length === segments.length && pattern.every((p, i) => p.startsWith(":") || p === segments[i]);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw badRequest("The path is not valid.");
  }
}

function decodePath(path: string): string {
  return path.split("/").map(decodeSegment).join("/");
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === "" ? undefined : text;
}

/** The headers the app sends must be well formed; tools such as curl may leave them out. */
function checkClientHeaders(req: IncomingMessage): void {
  const source = header(req, "x-source");
  if (source !== undefined && !["0", "1", "2"].includes(source)) throw badRequest("x-source must be 0, 1 or 2.");
  const version = header(req, "x-version");
  if (version !== undefined && !/^[0-9A-Za-z.+-]{1,32}$/.test(version)) throw badRequest("x-version is not valid.");
}
