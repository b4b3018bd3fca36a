/*
 * Lets a test steer the server's live flow over HTTP. The handlers that take a body check it with
 * the shared validators, then act on the one ctx.flow object, and the handlers answer with figures
 * that show the effect. They keep no state of their own, so a change made through one is seen by
 * the others. The exported table at the end binds each handler to its method and path.
 */
import type { RouteRequest } from "../http/api-context";
import { badRequest, readJsonBody, sendJson } from "../http/http-io";
import * as check from "../http/validate";
import type { FlowType } from "./flow-records";

// The flow's test controls: drive the generator, push records, size the day, drop sockets.

/** POST /test/flow/generator {paused?, intervalMs?}: intervalMs null goes back to 2 to 5 seconds. */
async function generator({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  const paused = check.optionalBoolean(body, "paused");
  if (paused !== undefined) ctx.flow.paused = paused;
  // A null clears the override, a whole number from 50 to 600000 replaces it, and a missing field
  // leaves the present value alone.
  if (body.intervalMs === null) ctx.flow.intervalMs = undefined;
  else {
    const interval = check.optionalWhole(body, "intervalMs", 50, 600_000);
    if (interval !== undefined) ctx.flow.intervalMs = interval;
  }
  // Runs after both settings are written, so the next round is planned from the new values.
  ctx.flow.schedule();
  // An undefined interval is sent as null, because JSON would drop the key altogether.
  sendJson(res, 200, { paused: ctx.flow.paused, intervalMs: ctx.flow.intervalMs ?? null });
}

/** POST /test/flow/push {type, records?, count?}: given records as they are, or `count` generated ones. */
async function push({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  const type = check.optionalWhole(body, "type", 1, 4);
  if (type === undefined) throw badRequest("type must be 1, 2, 3 or 4.");
  let records: Array<Record<string, unknown>>;
  if (body.records !== undefined) {
    if (!Array.isArray(body.records) || body.records.length === 0 || body.records.length > 1000) {
      throw badRequest("records must be a list of 1 to 1000 records.");
    }
    records = body.records as Array<Record<string, unknown>>;
  } else {
    const count = check.optionalWhole(body, "count", 1, 100) ?? 1;
    records = [];
    // One call to generate may give more or fewer entries than needed. With count 5 and batches of
    // 3, the second batch adds two entries and its third is passed over.
    while (records.length < count) {
      for (const entry of ctx.flow.generate(type as FlowType))
        if (records.length < count) records.push(entry.record as never);
    }
  }
  ctx.flow.push(type as FlowType, records);
  sendJson(res, 200, { pushed: records.length, sockets: ctx.flow.peers.size });
}

/** POST /test/flow/options-count {count}: today's flow is built again with that many option trades a day. */
async function optionsCount({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  const count = check.optionalWhole(body, "count", 0, 200_000);
  if (count === undefined) throw badRequest("count is required.");
  ctx.flow.setOptionsCount(count);
  // Read back after the rebuild, so the reply shows what the day now holds beside the count asked
  // for.
  sendJson(res, 200, { count, today: ctx.flow.today().entries(1).length });
}

function sockets({ res, ctx }: RouteRequest): void {
  sendJson(res, 200, { count: ctx.flow.peers.size });
}

function drop({ res, ctx }: RouteRequest): void {
  sendJson(res, 200, { dropped: ctx.flow.dropAll() });
}

export const flowTestRoutes = [
  { method: "POST", path: "/test/flow/generator", handler: generator },
  { method: "POST", path: "/test/flow/push", handler: push },
  { method: "POST", path: "/test/flow/options-count", handler: optionsCount },
  { method: "GET", path: "/test/flow/sockets", handler: sockets },
  { method: "POST", path: "/test/flow/drop", handler: drop },
] as const;
