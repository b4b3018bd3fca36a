import type { RouteRequest } from "./api-context";
import { badRequest, HttpError, sendJson, sendProtectedBytes } from "./http-io";
import { ProStatus, type User } from "./session-store";

// The market paths: the underlyings list and the option-chain answers.

export function listUnderlyings({ res, ctx }: RouteRequest): void {
  sendJson(res, 200, ctx.chains.listings());
}

const FEEDS = ["delayed", "live", "pro"] as const;
type Feed = (typeof FEEDS)[number];
const DELAY_MINUTES = 15;
const SERIES_NAME = /^[A-Za-z0-9./_-]{1,40}$/;

/** GET /quote/chain/<feed>/<symbol>, optionally with "series"; always a protected answer. */
export async function chainAnswer({ res, ctx, params, query, user }: RouteRequest): Promise<void> {
  const [feedText, symbol] = params;
  if (!FEEDS.includes(feedText as Feed)) throw new HttpError(404, "feed_not_found", "There is no such data feed.");
  const feed = feedText as Feed;
  checkEntitlement(feed, user);
  if (symbol === "" || symbol.length > 20) throw new HttpError(404, "symbol_not_found", "Symbol not found.");
  const series = query.get("series");
  if (series !== null) {
    const names = series.split(",");
    // The app asks for the series of expiring legs; every series the generator lists is sent anyway.
    if (names.length > 50 || !names.every((name) => SERIES_NAME.test(name))) {
      throw badRequest("The series list is not valid.", "invalid_series");
    }
  }
  const live = feed === "live";
  const now = ctx.chains.now();
  const at = live ? now : now.minus({ minutes: DELAY_MINUTES });
  // A signed-in user without an agreement on record is asked to sign before getting live data.
  const requiresAgreement = user !== undefined && user.proStatus === ProStatus.Unknown && !user.hasSignedAgreement;
  // The record changes by the minute; within one, everyone with the same feed and rights gets the same answer.
  const key = [feed, symbol.toUpperCase(), at.toFormat("yyyyMMddHHmm"), requiresAgreement, series ?? ""].join("|");
  const make = () => {
    const record = ctx.chains.record(symbol, at);
    const extras = ctx.chains.extras(symbol);
    if (!record || !extras) throw new HttpError(404, "symbol_not_found", "Symbol not found.");
    return { events: extras.events, headline: extras.headline, context: record, isDelayed: !live, requiresAgreement };
  };
  sendProtectedBytes(res, await ctx.chainAnswers.answer(key, make, ctx.nextProtectParams));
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
