import type { DateTime } from "luxon";
import { ProStatus, type User } from "./session-store";

export const FEEDS = ["delayed", "live", "pro"] as const;
export type Feed = (typeof FEEDS)[number];

/** How far behind the market a delayed or professional feed runs. */
export const DELAY_MINUTES = 15;

/** The minute of the market a feed shows at `now`. */
export function feedTime(feed: Feed, now: DateTime): DateTime {
  return feed === "live" ? now : now.minus({ minutes: DELAY_MINUTES });
}

/**
 * The feed the app reads for this user: a professional subscriber's, else live with live data, else delayed.
 * What the server values for a user must come from the same minute, or the Saved tab and the builder disagree.
 */
export function feedOfUser(user: User | undefined): Feed {
  if (user?.proStatus === ProStatus.Pro) return "pro";
  return user?.liveData ? "live" : "delayed";
}

/** The minute of the market this user's chains show at `now`. */
export const userMarketTime = (user: User | undefined, now: DateTime) => feedTime(feedOfUser(user), now);
