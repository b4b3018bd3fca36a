/*
 * Answers the flow's HTTP requests by handing them to ctx.flow and writing the result as JSON.
 * Reading is open to guests, while the three filter handlers refuse a request without a user
 * before they do anything else. The route table at the end ties each handler to its method and
 * path and adds the detail routes.
 */
import type { RouteRequest } from "../http/api-context";
import { HttpError, readJsonBody, sendEmpty, sendJson } from "../http/http-io";
import { flowDetailRoutes } from "./flow-details";
import { govtMembers, insiders } from "./flow-members";
import { FlowType } from "./flow-records";

// The flow paths: the day's flow, the members lists, historical days and the user's saved filters.

/** GET /flow: today's lists newest first, with the user's saved filters (none for a guest). */
export function flowAnswer({ res, ctx, user }: RouteRequest): void {
  // Taken once, so that the four lists come from the same day object.
  const day = ctx.flow.today();
  sendJson(res, 200, {
    filters: user ? ctx.flow.filters.list(user.uuid) : [],
    history: day.newestFirst(FlowType.Option),
    news: day.newestFirst(FlowType.News),
    govt: day.newestFirst(FlowType.Govt),
    insider: day.newestFirst(FlowType.Insider),
  });
}

export function flowMembers({ res }: RouteRequest): void {
  sendJson(res, 200, { govtMembers, insiders });
}

/** GET /flow/historical?start&end&type */
export function historicalFlow({ res, ctx, query }: RouteRequest): void {
  // The query values go on as they came, missing ones included; the checks on dates and type
  // happen behind this call.
  sendJson(res, 200, ctx.flow.historical(query.get("start"), query.get("end"), query.get("type")));
}

// Not 401: the app takes that for an ended session and signs out.
const guestRefused = () => new HttpError(403, "login_required", "Please sign in to save filters.");

export async function createFilter({ req, res, ctx, user }: RouteRequest): Promise<void> {
  // Refused before the body is read, so a guest gets the same answer whatever was sent.
  if (!user) throw guestRefused();
  const uuid = ctx.flow.filters.create(user.uuid, await readJsonBody(req));
  sendJson(res, 200, { uuid });
}

export async function updateFilter({ req, res, ctx, user, params }: RouteRequest): Promise<void> {
  if (!user) throw guestRefused();
  // params[0] is the :uuid of the path. The answer carries the uuid that update returns, which
  // clients must use from then on, as it can differ from the one they sent.
  const uuid = ctx.flow.filters.update(user.uuid, params[0], await readJsonBody(req));
  sendJson(res, 200, { uuid });
}

export function deleteFilter({ res, ctx, user, params }: RouteRequest): void {
  if (!user) throw guestRefused();
  // The user's own uuid goes along with the filter's, so the store can tell whose filter is meant.
  ctx.flow.filters.delete(user.uuid, params[0]);
  sendEmpty(res);
}

export const flowRoutes = [
  { method: "GET", path: "/flow", handler: flowAnswer },
  { method: "GET", path: "/flow/members", handler: flowMembers },
  { method: "GET", path: "/flow/historical", handler: historicalFlow },
  { method: "POST", path: "/flow/filters", handler: createFilter },
  { method: "PUT", path: "/flow/filters/:uuid", handler: updateFilter },
  { method: "DELETE", path: "/flow/filters/:uuid", handler: deleteFilter },
  ...flowDetailRoutes,
] as const;
