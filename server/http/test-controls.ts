import type { IncomingMessage, ServerResponse } from "node:http";
import { applyAgreementControls } from "./agreement-routes";
import type { Motd, RouteRequest } from "./api-context";
import { badRequest, readJsonBody, sendJson } from "./http-io";
import { readClockTime } from "./market-clock";
import { ProStatus, type ProStatusValue } from "./session-store";
import * as check from "./validate";

/**
 * A planned misbehaviour of the server for the next `times` requests to one path:
 * "drop" closes the connection without an answer (the server seems down), "error" answers
 * 500 with an HTML page, "answer" sends the given status, headers and body text, "delay" sends the normal
 * answer `delayMs` late. A fault planned with a scope (the "x-test-scope" header) is taken only by requests
 * that carry the same scope, so browser tests running side by side never take each other's faults.
 */
export interface Fault {
  path: string;
  scope: string | undefined;
  method: string | undefined;
  times: number;
  kind: "drop" | "error" | "answer" | "delay";
  delayMs: number;
  status: number;
  headers: Record<string, string>;
  body: string;
}

export class FaultPlan {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Forgets the faults of one scope, or every fault without one. */
  clear(scope?: string): void {
    this.faults = scope === undefined ? [] : this.faults.filter((f) => f.scope !== scope);
  }

  /** Takes one use of the first fault planned for this request, if any. */
  take(method: string, path: string, scope?: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.path === path &&
        (f.method === undefined || f.method === method) &&
        (f.scope === undefined || f.scope === scope),
    );
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }
}

export function applyFault(res: ServerResponse, fault: Fault): void {
  if (fault.kind === "drop") {
    res.socket?.destroy();
    return;
  }
  if (fault.kind === "error") {
    res.writeHead(500, { "content-type": "text/html; charset=utf-8" });
    res.end("<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>");
    return;
  }
  res.writeHead(fault.status, fault.headers);
  res.end(fault.body);
}

const KINDS = ["drop", "error", "answer", "delay"] as const;
const MAX_DELAY_MS = 60_000;

const SCOPE = /^[A-Za-z0-9_-]{1,64}$/;

/** The caller's test scope, from the "x-test-scope" header; none when absent or malformed. */
export function testScope(req: IncomingMessage): string | undefined {
  const value = req.headers["x-test-scope"];
  return typeof value === "string" && SCOPE.test(value) ? value : undefined;
}

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const METHODS = ["GET", "POST", "PUT", "DELETE"];

/** POST /test/fault */
export async function planFault({ req, res }: RouteRequest, plan: FaultPlan): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  const rawPath = check.requiredText(body, "path", "path", 500);
  const path = rawPath.startsWith("/api/") ? rawPath.slice(4) : rawPath;
  if (!path.startsWith("/") || path.startsWith("/test/")) throw badRequest("path must be an API path.");
  const kind = check.requiredText(body, "kind", "kind", 10) as Fault["kind"];
  if (!KINDS.includes(kind)) throw badRequest(`kind must be one of ${KINDS.join(", ")}.`);
  if (kind === "delay" && body.delayMs === undefined) throw badRequest("A delay needs delayMs.");
  const method = check.optionalText(body, "method", "method", 10)?.toUpperCase();
  if (method !== undefined && !METHODS.includes(method)) throw badRequest("method is not an HTTP method.");
  const headers = body.headers ?? {};
  if (typeof headers !== "object" || headers === null || Array.isArray(headers)) {
    throw badRequest("headers must be an object of texts.");
  }
  for (const value of Object.values(headers)) if (typeof value !== "string") throw badRequest("headers must be texts.");
  const fault: Fault = {
    path,
    scope: testScope(req),
    method,
    times: check.optionalWhole(body, "times", 1, 1000) ?? 1,
    kind,
    delayMs: check.optionalWhole(body, "delayMs", 0, MAX_DELAY_MS) ?? 0,
    status: check.optionalWhole(body, "status", 200, 599) ?? 500,
    headers: headers as Record<string, string>,
    body: check.optionalText(body, "body", "body", 1024 * 1024) ?? "",
  };
  plan.add(fault);
  sendJson(res, 200, { planned: fault });
}

/** POST /test/expire-sessions: ends every session, or those of the user with `email`. */
export async function expireSessions({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody((await readJsonBody(req)) ?? {});
  const email = check.optionalText(body, "email", "Email", 254) ?? undefined;
  sendJson(res, 200, { expired: ctx.sessions.expireSessions(email) });
}

/** POST /test/limits: forgets every count of the account limits. */
export async function forgetLimits({ req, res, ctx }: RouteRequest): Promise<void> {
  check.objectBody((await readJsonBody(req)) ?? {});
  ctx.limits.clear();
  sendJson(res, 200, { forgotten: true });
}

/** POST /test/users: creates a user, or updates the password and rights of an existing one. */
export async function upsertUser({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  const email = check.email(body, true);
  const password = check.newPassword(body);
  const proStatus = check.optionalWhole(body, "proStatus", ProStatus.Unknown, ProStatus.Pro) as
    | ProStatusValue
    | undefined;
  const rights = {
    proStatus,
    liveData: check.optionalBoolean(body, "liveData"),
    hasSignedAgreement: check.optionalBoolean(body, "hasSignedAgreement"),
  };
  let user = ctx.sessions.findUser(email);
  if (user) await ctx.sessions.setPassword(user, password);
  else user = await ctx.sessions.createUser(email, password);
  if (!user) throw badRequest("The user could not be created.");
  ctx.sessions.grant(user, rights);
  applyAgreementControls(ctx, user, body);
  // Absent keeps the name; null or "" removes it.
  if (body.discordName !== undefined) {
    const name = check.optionalText(body, "discordName", "discordName", 100);
    if (name === null) delete user.discordName;
    else user.discordName = name;
  }
  sendJson(res, 200, { uuid: user.uuid, email: user.email, ...rights, discordName: user.discordName ?? null });
}

/** POST /test/motd: {motd: {id, text}} or {motd: null}. */
export async function setMotd({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  if (body.motd === null) {
    ctx.motd = null;
  } else {
    const motd = check.objectBody(body.motd);
    const id = check.optionalWhole(motd, "id", 0, Number.MAX_SAFE_INTEGER);
    if (id === undefined) throw badRequest("motd.id is required.");
    ctx.motd = { id, text: check.requiredText(motd, "text", "motd.text", 10000) } satisfies Motd;
  }
  sendJson(res, 200, { motd: ctx.motd });
}

/** POST /test/config {key, value}: one key of the remote configuration later session answers carry; null removes it. */
export async function setConfig({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  const key = check.requiredText(body, "key", "key", 100);
  if (key === "__proto__") throw badRequest("key is not valid.");
  const value = check.optionalText(body, "value", "value", 1000);
  if (value === null) delete ctx.config[key];
  else ctx.config[key] = value;
  sendJson(res, 200, { config: { ...ctx.config } });
}

/** POST /test/clock: {at} fixes the market clock for the caller's scope (every request without one); null frees it. */
export async function setClock({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  const at = readClockTime(body.at);
  if (at === undefined) throw badRequest("at must be a date and time with its zone, or null.");
  ctx.marketClock.fix(testScope(req), at);
  sendJson(res, 200, { at: at?.toISO() ?? null });
}

/** POST /test/referral: {referral}, handed out with the next initial-data answer. */
export async function setReferral({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  ctx.pendingReferral = check.optionalText(body, "referral", "referral", 200);
  sendJson(res, 200, { referral: ctx.pendingReferral });
}

/** GET or POST /test/echo: what the server received, header names in the order sent. */
export async function echo({ req, res }: RouteRequest): Promise<void> {
  const raw = req.rawHeaders;
  const headers: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i].toLowerCase(), raw[i + 1]]);
  const body = await readJsonBody(req);
  sendJson(res, 200, { method: req.method, url: req.url, headers, body: body === undefined ? null : body });
}
