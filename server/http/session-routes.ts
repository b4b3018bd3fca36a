import { type RouteRequest, sessionExpired, sessionExtras, userRecord } from "./api-context";
import { emailKey } from "./email-address";
import { HttpError, readJsonBody, sendEmpty, sendJson } from "./http-io";
import { clientAddress } from "./request-limits";
import * as check from "./validate";

// The session and account paths: initial data, the account record, sign-in, sign-out, sign-up, password reset.

export function initialData({ res, ctx, query, sid, user }: RouteRequest): void {
  const token = query.get("deviceToken");
  if (token !== null && (token === "" || token.length > 4096)) throw check.invalidToken();
  if (sid !== undefined && !user) throw sessionExpired();
  if (user && token) user.deviceToken = token;
  const answer: Record<string, unknown> = { ...(user ? userRecord(user) : {}), ...sessionExtras(ctx) };
  if (ctx.pendingReferral !== null) {
    answer.referral = ctx.pendingReferral;
    ctx.pendingReferral = null;
  }
  sendJson(res, 200, answer);
}

/** GET /user: the account record of the session's user; only a signed-in session has one. */
export function accountRecord({ res, user }: RouteRequest): void {
  if (!user) throw sessionExpired();
  sendJson(res, 200, userRecord(user));
}

export async function signIn({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  // Sign-in checks no e-mail format: the address is only looked up.
  const email = check.email(body, false);
  const password = check.requiredText(body, "password", "Password", 1024);
  const token = check.deviceToken(body);
  const { signInFailuresByEmail: byEmail, signInFailuresByAddress: byAddress } = ctx.limits;
  const key = emailKey(email);
  const address = clientAddress(req);
  ctx.limits.check([byEmail, key], [byAddress, address]);
  // Counted before the slow password check, so a burst of parallel guesses is counted whole.
  byEmail.hit(key);
  byAddress.hit(address);
  const user = await ctx.sessions.authenticate(email, password);
  // Not 401: that status means "session gone" to the app, which would sign the user out.
  if (!user) throw new HttpError(400, "invalid_credentials", "Incorrect email or password.");
  byEmail.reset(key);
  byAddress.release(address);
  if (token) user.deviceToken = token;
  const session = ctx.sessions.createSession(user);
  sendJson(res, 200, { ...userRecord(user), sessionId: session.id, ...sessionExtras(ctx) });
}

export async function signUp({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  const email = check.email(body, true);
  const password = check.newPassword(body);
  const token = check.deviceToken(body);
  // Every attempt counts: an answer of "email taken" tells whether an address has an account.
  const address = clientAddress(req);
  ctx.limits.check([ctx.limits.signUpsByAddress, address]);
  ctx.limits.signUpsByAddress.hit(address);
  const user = await ctx.sessions.createUser(email, password);
  if (!user) throw new HttpError(409, "email_taken", "An account with this email already exists.");
  user.deviceToken = token;
  const session = ctx.sessions.createSession(user);
  sendJson(res, 200, { ...userRecord(user), sessionId: session.id, ...sessionExtras(ctx) });
}

/** Always succeeds, so a device can sign out even when its session has already ended. */
export async function signOut({ req, res, ctx, sid }: RouteRequest): Promise<void> {
  const body = await readJsonBody(req);
  if (body !== undefined) check.objectBody(body);
  if (sid !== undefined) ctx.sessions.endSession(sid);
  sendJson(res, 200, sessionExtras(ctx));
}

/** Answers the same whether or not the address has an account, so it reveals none. */
export async function requestReset({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  const key = emailKey(check.email(body, true));
  const address = clientAddress(req);
  const { resetsByEmail, resetsByAddress } = ctx.limits;
  // Each request would send a mail: a limit keeps the server from flooding one inbox.
  ctx.limits.check([resetsByEmail, key], [resetsByAddress, address]);
  resetsByEmail.hit(key);
  resetsByAddress.hit(address);
  sendEmpty(res, 204);
}
