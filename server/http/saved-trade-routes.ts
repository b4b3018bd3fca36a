/*
 * Answers a read of one trade by its code, turns an untrusted strategy into its stored form, and
 * lets tests store a trade directly. The read tries the saved trades first and the flow trades
 * second. The store path validates the whole body before it adds anything, so a refused request
 * leaves no trade behind.
 */
import { flowTradeAsSavedTrade } from "../flow/flow-details";
import type { RouteRequest } from "./api-context";
import { badRequest, HttpError, readJsonBody, sendJson } from "./http-io";
import { SavedTradeStore, type StoredLeg, type StoredStrategy } from "./saved-trade-store";
import * as check from "./validate";

const notFound = () => new HttpError(404, "strategy_not_found", "Strategy not found.");

/** GET /strategy/<code>: anyone holding the code may open the trade. */
export function savedTrade({ res, ctx, params, user }: RouteRequest): void {
  const trade = ctx.savedTrades.find(params[0]);
  if (!trade) {
    // A flow trade's code opens that trade, owned by no one.
    const flowTrade = flowTradeAsSavedTrade(ctx, params[0]);
    if (!flowTrade) throw notFound();
    sendJson(res, 200, flowTrade);
    return;
  }
  // Without a signed-in user the reader's uuid is undefined, which matches no owner, so the answer
  // leaves out the group fields.
  sendJson(res, 200, SavedTradeStore.answer(trade, user?.uuid));
}

const MAX_LEGS = 50;

/**
 * Null counts as absent, while 0 is kept as a real price. The finite check matters even for JSON,
 * where `1e999` parses to Infinity.
 */
function finiteOrAbsent(leg: check.Body, field: string): number | undefined {
  const value = leg[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value))
    throw badRequest(`strategy.items.${field} must be a number.`);
  return value;
}

/** The strategy of a request body, checked field by field so a stored trade always reads back. */
export function readStrategy(value: unknown, options: { fractions?: boolean } = {}): StoredStrategy {
  const body = check.objectBody(value);
  const symbol = check.requiredText(body, "symbol", "strategy.symbol", 20);
  // An empty list of legs passes.
  if (!Array.isArray(body.items) || body.items.length > MAX_LEGS) {
    throw badRequest(`strategy.items must be a list of at most ${MAX_LEGS} legs.`);
  }
  const items = body.items.map((raw): StoredLeg => {
    const leg = check.objectBody(raw);
    const quantity = leg.quantity;
    const whole = options.fractions ? Number.isFinite(quantity) : Number.isInteger(quantity);
    // Negative quantities are allowed and the limit applies to their size, so -1000000 passes.
    // With `fractions` 0.5 passes too; without it only whole numbers do. Text such as "2" is
    // refused either way, as neither check converts it.
    if (typeof quantity !== "number" || !whole || Math.abs(quantity) > 1_000_000) {
      throw badRequest(`strategy.items.quantity must be a ${options.fractions ? "" : "whole "}number.`);
    }
    const stored: StoredLeg = {
      symbol: check.requiredText(leg, "symbol", "strategy.items.symbol", 64),
      quantity,
      revision: check.optionalWhole(leg, "revision", 0, Number.MAX_SAFE_INTEGER) ?? 0,
      enabled: check.optionalBoolean(leg, "enabled") ?? true,
    };
    const basis = finiteOrAbsent(leg, "basis");
    const close = finiteOrAbsent(leg, "close");
    if (basis !== undefined) stored.basis = basis;
    // A closing price marks the leg as closed, even at 0, so the field is set only when one was
    // sent.
    if (close !== undefined) stored.close = close;
    return stored;
  });
  return { symbol, items, isCashSecured: check.optionalBoolean(body, "isCashSecured") ?? false };
}

/** POST /test/saved-trades: stores the trade as given, owned by the user with `email` when one is named. */
export async function storeSavedTrade({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  const email = check.optionalText(body, "email", "Email", 254);
  const owner = email === null ? null : (ctx.sessions.findUser(email)?.uuid ?? null);
  // Tells an unknown email, which is refused, from no email at all, which stores a trade without
  // an owner.
  if (email !== null && owner === null) throw badRequest("No user has that email.");
  const strategy = readStrategy(body.strategy);
  // The legs are not read against the market here, so a test can store a trade the model cannot
  // value.
  const trade = ctx.savedTrades.add({
    owner,
    name: check.optionalText(body, "name", "name", 200) ?? strategy.symbol,
    description: check.optionalText(body, "description", "description", 5000),
    isCustomName: check.optionalBoolean(body, "isCustomName") ?? false,
    account: check.optionalText(body, "account", "account", 64),
    accountName: check.optionalText(body, "accountName", "accountName", 200),
    revision: check.optionalWhole(body, "revision", 0, Number.MAX_SAFE_INTEGER) ?? 0,
    created:
      check.optionalText(body, "created", "created", 40) ?? ctx.chains.now().toUTC().toFormat("yyyy-MM-dd'T'HH:mm:ss"),
    strategy,
  });
  sendJson(res, 200, { code: trade.code });
}
