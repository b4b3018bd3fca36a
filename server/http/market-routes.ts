import type { RouteRequest } from "./api-context";
import { requestedSeries, seriesThatMatter, withRequestedSeries } from "./chain-series";
import { HttpError, sendJson, sendProtectedBytes } from "./http-io";
import { FEEDS, type Feed, feedTime } from "./market-feed";
import { ProStatus, type User } from "./session-store";

// The market paths: the underlyings list and the option-chain answers.

export function listUnderlyings({ res, ctx }: RouteRequest): void {
  sendJson(res, 200, ctx.chains.listings());
}

/** GET /quote/chain/<feed>/<symbol>, optionally with "series" (see chain-series.ts); always a protected answer. */
export async function chainAnswer({ res, ctx, params, query, user }: RouteRequest): Promise<void> {
  const [feedText, symbol] = params;
  if (!FEEDS.includes(feedText as Feed)) throw new HttpError(404, "feed_not_found", "There is no such data feed.");
  const feed = feedText as Feed;
  checkEntitlement(feed, user);
  if (symbol === "" || symbol.length > 20) throw new HttpError(404, "symbol_not_found", "Symbol not found.");
  const requested = requestedSeries(query);
  const live = feed === "live";
  const now = ctx.chains.now();
  const seenAt = feedTime(feed, now);
  // Only a user whose signed agreement has since changed must sign again; one who never signed sees the notice.
  const requiresAgreement = ctx.agreements.requiresAgreement(user);
  // Names that change nothing are dropped first, so a new text each time cannot miss the cache at will.
  const series = requested && seriesThatMatter(symbol, requested, seenAt);
  // The record changes by the minute; within one, everyone with the same feed, rights and series gets the same answer.
  const key = [feed, symbol.toUpperCase(), seenAt.toFormat("yyyyMMddHHmm"), requiresAgreement, series?.join(",") ?? ""];
  const make = () => {
    const generated = ctx.chains.record(symbol, seenAt);
    const extras = ctx.chains.extras(symbol);
    if (!generated || !extras) throw new HttpError(404, "symbol_not_found", "Symbol not found.");
    const record = withRequestedSeries(generated, series, { seed: ctx.chains.seed, now: seenAt });
    return { events: extras.events, headline: extras.headline, context: record, isDelayed: !live, requiresAgreement };
  };
  sendProtectedBytes(res, await ctx.chainAnswers.answer(key.join("|"), make, ctx.nextProtectParams));
}

/** "live" only for users with live data, "pro" only for professional subscribers. */
function checkEntitlement(feed: Feed, user: User | undefined): void {
  if (feed === "live" && !user?.liveData) {
    throw new HttpError(403, "live_data_required", "Live data requires a signed subscriber agreement.");
  }
  if (feed === "pro" && user?.proStatus !== ProStatus.Pro) {
    throw new HttpError(403, "pro_required", "This data feed is for professional subscribers.");
  }
}
