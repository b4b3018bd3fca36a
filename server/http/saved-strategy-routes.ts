import type { RouteRequest } from "./api-context";
import { sessionExpired } from "./api-context";
import { HttpError, readJsonBody, sendEmpty, sendJson } from "./http-io";
import { userMarketTime } from "./market-feed";
import { tradeHistory } from "./saved-trade-history";
import { listSavedTrades } from "./saved-trade-list";
import { type SavedTrade, SavedTradeStore } from "./saved-trade-store";
import { atMarketTime, readTrade, serverDate, TradeMarkets, tradeReturns, tradeTiming } from "./saved-trade-valuation";
import * as check from "./validate";

// The saved-trade paths of a signed-in user. Everything but reading a trade by its code is the owner's: another
// user's code answers exactly as an unknown one and changes nothing.

const notFound = () => new HttpError(404, "strategy_not_found", "Strategy not found.");

function signedIn(user: RouteRequest["user"]) {
  if (!user) throw sessionExpired();
  return user;
}

function ownTrade({ ctx, params, user }: RouteRequest): SavedTrade {
  const trade = ctx.savedTrades.findOwned(params[0], signedIn(user).uuid);
  if (!trade) throw notFound();
  return trade;
}

/** The market as the caller's own feed shows it now: the figures must be those the builder shows them. */
const seenBy = (request: RouteRequest) => userMarketTime(request.user, request.ctx.chains.now());
const marketFor = (request: RouteRequest) => new TradeMarkets(request.ctx.chains, seenBy(request));

/** GET /strategy: one page of the user's trades. */
export function savedTradeList(request: RouteRequest): void {
  const owner = signedIn(request.user).uuid;
  const answer = atMarketTime(request.ctx.chains, () =>
    listSavedTrades(request.ctx, owner, request.query, seenBy(request)),
  );
  sendJson(request.res, 200, answer);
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
    valued = readTrade(marketFor(request), trade.strategy);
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
      () => tradeReturns(readTrade(marketFor(request), trade.strategy).model).returnPercent,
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
