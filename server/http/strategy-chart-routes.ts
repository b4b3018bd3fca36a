import { findMarketUnderlying } from "../market/index";
import { historyTimeframes, isOptionSymbol, strategyHistory } from "../market/strategy-history";
import type { RouteRequest } from "./api-context";
import { badRequest, HttpError, readJsonBody, sendJson } from "./http-io";
import { userMarketTime } from "./market-feed";
import { readStrategy } from "./saved-trade-routes";
import { checkStrategyLegs } from "./strategy-save-routes";
import * as check from "./validate";

/** POST /strategy/chart: how the strategy and its underlying have traded over a timeframe; guests may ask too. */
export async function strategyChart({ req, res, ctx, user }: RouteRequest): Promise<void> {
  const body = check.objectBody(await readJsonBody(req));
  const timeframe = body.timeframe;
  if (typeof timeframe !== "number" || !historyTimeframes.includes(timeframe)) {
    throw badRequest(`timeframe must be one of ${historyTimeframes.join(", ")}.`);
  }
  // The copy the app charts divides its legs by their common size, so quantities may be fractions.
  const strategy = readStrategy(body.strategy, { fractions: true });
  const underlying = findMarketUnderlying(strategy.symbol);
  if (!underlying || underlying.symbol !== strategy.symbol) {
    throw new HttpError(404, "symbol_not_found", `No market data for ${strategy.symbol}.`);
  }
  checkStrategyLegs(strategy);
  const legs = strategy.items.filter((leg) => leg.enabled);
  if (!legs.some((leg) => isOptionSymbol(leg.symbol) && leg.close === undefined && leg.quantity !== 0)) {
    throw badRequest("The strategy must hold an open option to chart.");
  }
  // Up to the minute the caller's own feed shows: a delayed chart must not end on a price the chain has not shown.
  const seenAt = userMarketTime(user, ctx.chains.now());
  const sections = strategyHistory(underlying, ctx.chains.seed, seenAt, timeframe, legs);
  sendJson(res, 200, { sections, canShowCandles: true });
}
