import { ProStatus } from "../../app/session/pro-status";
import type { UserRecord } from "../../app/session/user-context";
import { msPerDay, OptionSeries, type StrategyRecord } from "../../model";

export type QuoteFeed = "pro" | "live" | "delayed";

/** Live quotes need a signed-in user with the live-data flag; a guest never has them. */
export function liveAvailable(user: UserRecord | null | undefined): boolean {
  return Boolean(user) && user?.liveData === true;
}

/** A professional subscriber always loads the professional feed, whatever the live flag. */
export function quoteFeed(user: UserRecord | null | undefined): QuoteFeed {
  if (user && user.proStatus === ProStatus.Pro) return "pro";
  return liveAvailable(user) ? "live" : "delayed";
}

/**
 * The series of a record's option legs that have expired or expire within a day, each named once in first-seen
 * order. A chain answer leaves those out unless asked, and a saved trade's legs may need them. Futures options
 * ("./...") carry no date that can be read, so they are always asked for.
 */
export function getExpiringSeries(records: readonly (StrategyRecord | null | undefined)[], nowMs: number): string[] {
  const names = new Set<string>();
  for (const record of records) {
    for (const item of record?.items ?? []) {
      const symbol = item.symbol;
      if (!symbol.startsWith(".")) continue;
      const expiration = OptionSeries.parseExpiration(symbol);
      if (expiration) {
        const midnight = Date.UTC(expiration.year, expiration.month - 1, expiration.day);
        if ((midnight - nowMs) / msPerDay > 1) continue;
      }
      names.add(OptionSeries.parseName(symbol));
    }
  }
  return [...names];
}

/**
 * The chain request of a symbol. Each series name is escaped before the list is form-encoded, so a "," inside a
 * name can never split it and a "/" travels as %252F.
 */
export function chainPath(feed: QuoteFeed, symbol: string, series: readonly string[]): string {
  const path = "/quote/chain/" + feed + "/" + encodeURIComponent(symbol);
  if (series.length === 0) return path;
  return path + "?" + new URLSearchParams({ series: series.map(encodeURIComponent).join(",") }).toString();
}
