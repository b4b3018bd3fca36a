import type { RouteRequest } from "./api-context";
import { sessionExpired } from "./api-context";
import { badRequest, HttpError, readJsonBody, sendEmpty, sendJson } from "./http-io";
import { DEFAULT_GROUP_ID } from "./saved-group-store";
import { tradeHistory } from "./saved-trade-history";
import { listSavedTrades } from "./saved-trade-list";
import { readStrategy } from "./saved-trade-routes";
import { type SavedTrade, SavedTradeStore, type StoredStrategy } from "./saved-trade-store";
import { atMarketTime, readTrade, serverDate, TradeMarkets, tradeReturns, tradeTiming } from "./saved-trade-valuation";
import * as check from "./validate";

// The saved-trade paths of a signed-in user. Everything but reading a trade by its code is the owner's: another
// user's code answers exactly as an unknown one and changes nothing.

const notFound = () => new HttpError(404, "strategy_not_found", "Strategy not found.");
const MOST_TRADES_PER_USER = 5_000;

function signedIn(user: RouteRequest["user"]) {
  if (!user) throw sessionExpired();
  return user;
}

function ownTrade({ ctx, params, user }: RouteRequest): SavedTrade {
  const trade = ctx.savedTrades.findOwned(params[0], signedIn(user).uuid);
  if (!trade) throw notFound();
  return trade;
}

/** GET /strategy: one page of the user's trades. */
export function savedTradeList(request: RouteRequest): void {
  const owner = signedIn(request.user).uuid;
  const answer = atMarketTime(request.ctx.chains, () => listSavedTrades(request.ctx, owner, request.query));
  sendJson(request.res, 200, answer);
}

interface TradeFields {
  name: string;
  description: string | null;
  isCustomName: boolean;
  account: { uuid: string; name: string } | null;
  strategy: StoredStrategy;
}

/**
 * A save's body, checked whole before anything is written: texts within their limits, the owner's own group, and
 * legs the model reads on today's market at prices that are finite and not negative.
 */
function readTradeBody(request: RouteRequest, body: unknown, owner: string | undefined): TradeFields {
  return atMarketTime(request.ctx.chains, () => checkTradeBody(request, body, owner));
}

function checkTradeBody(request: RouteRequest, body: unknown, owner: string | undefined): TradeFields {
  const fields = check.objectBody(body);
  const name = check.requiredText(fields, "name", "Name", 1000).trim();
  if (name === "") throw badRequest("Name is required.");
  if (name.length > 100) throw badRequest("Name must be at most 100 characters.");
  const description = check.optionalText(fields, "description", "Description", 5000);
  const isCustomName = check.optionalBoolean(fields, "isCustomName") ?? false;
  const accountId = check.optionalText(fields, "account", "account", 64);
  let account: TradeFields["account"] = null;
  if (accountId !== null && accountId !== DEFAULT_GROUP_ID) {
    const found = owner === undefined ? undefined : request.ctx.savedGroups.find(owner, accountId);
    if (!found) throw badRequest("That group does not exist.", "group_not_found");
    account = found;
  }
  const strategy = readStrategy(fields.strategy);
  if (strategy.items.length === 0) throw badRequest("strategy.items must hold at least one leg.");
  for (const leg of strategy.items) {
    if ((leg.basis ?? 0) < 0 || (leg.close ?? 0) < 0) throw badRequest("Prices must not be negative.");
  }
  let model: ReturnType<typeof readTrade>["model"];
  try {
    model = readTrade(new TradeMarkets(request.ctx.chains), strategy).model;
  } catch (error) {
    throw badRequest(`The strategy cannot be read: ${(error as Error).message}.`, "invalid_strategy");
  }
  // A leg saved without a price takes today's, so its return means something from the start.
  model.items.forEach((item, i) => {
    const leg = strategy.items[i];
    if (leg.basis === undefined && Number.isFinite(item.basis)) leg.basis = item.basis;
  });
  return { name, description, isCustomName, account, strategy };
}

/** POST /strategy: a new trade; a guest's is owned by no one and reachable only through its code. */
export async function createSavedTrade(request: RouteRequest): Promise<void> {
  const owner = request.user?.uuid;
  const fields = readTradeBody(request, await readJsonBody(request.req), owner);
  if (owner !== undefined && request.ctx.savedTrades.owned(owner).length >= MOST_TRADES_PER_USER) {
    throw badRequest(`You can keep at most ${MOST_TRADES_PER_USER} saved trades.`, "too_many_trades");
  }
  const trade = request.ctx.savedTrades.add({
    owner: owner ?? null,
    name: fields.name,
    description: fields.description,
    isCustomName: fields.isCustomName,
    account: fields.account?.uuid ?? null,
    accountName: fields.account?.name ?? null,
    revision: 0,
    created: serverDate(request.ctx.chains.now()),
    strategy: fields.strategy,
  });
  sendJson(request.res, 200, SavedTradeStore.answer(trade, owner));
}

/** PUT /strategy/<code>: the owner's edit or close; each raises the revision by one. */
export async function updateSavedTrade(request: RouteRequest): Promise<void> {
  const trade = ownTrade(request);
  const owner = signedIn(request.user).uuid;
  const fields = readTradeBody(request, await readJsonBody(request.req), owner);
  const updated: SavedTrade = {
    ...trade,
    name: fields.name,
    description: fields.description,
    isCustomName: fields.isCustomName,
    account: fields.account?.uuid ?? null,
    accountName: fields.account?.name ?? null,
    revision: trade.revision + 1,
    strategy: fields.strategy,
  };
  request.ctx.savedTrades.replace(updated);
  sendJson(request.res, 200, SavedTradeStore.answer(updated, owner));
}

export function deleteSavedTrade(request: RouteRequest): void {
  const trade = ownTrade(request);
  request.ctx.savedTrades.remove(trade.code);
  sendEmpty(request.res);
}

function historyOf(request: RouteRequest, trade: SavedTrade, currentPercent: number) {
  return tradeHistory({
    code: trade.code,
    seed: request.ctx.chains.seed,
    created: trade.created,
    now: request.ctx.chains.now(),
    currentPercent,
  });
}

/** GET /strategy/<code>/details: the trade, the market record it was valued on, and its figures. */
export function savedTradeDetails(request: RouteRequest): void {
  const trade = ownTrade(request);
  atMarketTime(request.ctx.chains, () => sendDetails(request, trade));
}

function sendDetails(request: RouteRequest, trade: SavedTrade): void {
  let valued: { market: { record: unknown }; model: Parameters<typeof tradeReturns>[0] };
  try {
    valued = readTrade(new TradeMarkets(request.ctx.chains), trade.strategy);
  } catch {
    sendJson(request.res, 200, { error: true, code: trade.code });
    return;
  }
  const returns = tradeReturns(valued.model);
  const history = historyOf(request, trade, returns.returnPercent);
  sendJson(request.res, 200, {
    ...SavedTradeStore.answer(trade, trade.owner ?? undefined),
    context: valued.market.record,
    ...tradeTiming(valued.model, trade.strategy),
    ...returns,
    maxPercent: history.max.percent,
    maxTime: history.max.time,
    minPercent: history.min.percent,
    minTime: history.min.time,
  });
}

/** GET /strategy/<code>/graph: the return history keyed by date text, oldest first. */
export function savedTradeGraph(request: RouteRequest): void {
  const trade = ownTrade(request);
  let currentPercent = 0;
  try {
    currentPercent = atMarketTime(
      request.ctx.chains,
      () => tradeReturns(readTrade(new TradeMarkets(request.ctx.chains), trade.strategy).model).returnPercent,
    );
  } catch {
    throw new HttpError(422, "strategy_unreadable", "The history of this strategy cannot be built.");
  }
  sendJson(request.res, 200, Object.fromEntries(historyOf(request, trade, currentPercent).points));
}

/** POST /test/backdate-saved-trade: moves a trade's save back by `days`, so its history has points. */
export async function backdateSavedTrade({ req, res, ctx }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  const code = check.requiredText(body, "code", "code", 64);
  const days = check.optionalWhole(body, "days", 1, 3650) ?? 30;
  const trade = ctx.savedTrades.find(code);
  if (!trade) throw notFound();
  const created = ctx.chains.now().minus({ days });
  ctx.savedTrades.replace({ ...trade, created: serverDate(created) });
  sendJson(res, 200, { code, created: serverDate(created) });
}
