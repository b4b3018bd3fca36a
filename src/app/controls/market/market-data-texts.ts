/*
 * Chooses the words that explain where prices come from and why they may be delayed. A live feed
 * gets one line per source and no notice; a delayed one gets a notice that depends on the user and
 * no sources. Notes on derived and futures prices are added by the underlying's source. Everything
 * here is plain data and functions without state, so the component that shows it makes no
 * decisions of its own on the wording.
 */
import { DataSource } from "../../../model";
import { ProStatus } from "../../session/pro-status";
import type { UserRecord } from "../../session/user-context";

/** Why the prices are delayed, by who is looking. */
export const marketDataNotices = {
  default: "Data is delayed by 15-minutes.",
  requiresAgreement: "To activate live data, please fill out the electronic subscriber agreement on the account page.",
  isPro: "We are unable to offer live data to investment professionals.",
} as const;

/**
 * Follows the object above, so a notice added there is allowed here as well.
 */
export type MarketDataNoticeKey = keyof typeof marketDataNotices;

export interface SourceText {
  /** Shown in bold; empty for a source without a name of its own. */
  name: string;
  /**
   * Starts with a space where there is a name, since the two are shown with nothing between them.
   */
  text: string;
}

/**
 * Partial, so a source without an entry gives undefined and its line shows the label alone.
 */
const sourceTexts: Partial<Record<DataSource, SourceText>> = {
  [DataSource.OPRA]: { name: "OPRA", text: " Real-time price" },
  [DataSource.CME]: { name: "CME", text: " Delayed price" },
  [DataSource.CSMI]: { name: "Cboe CSMI", text: " Real-time price" },
  [DataSource.IEX]: { name: "IEX", text: " Real-time price" },
  [DataSource.Derived]: { name: "", text: "Derived price" },
};

export function sourceText(source: DataSource | undefined): SourceText | undefined {
  return source === undefined ? undefined : sourceTexts[source];
}

/** Futures quotes are delayed by the exchange even on a live feed. */
export function isShownDelayed(isDelayed: boolean, source: DataSource | undefined): boolean {
  return isDelayed || source === DataSource.CME;
}

/**
 * Guests and non-professionals get the plain notice. A user without a recorded status counts as
 * Unknown and is pointed to the agreement.
 */
export function delayNoticeKey(user: UserRecord | null | undefined): MarketDataNoticeKey {
  if (!user) return "default";
  const status = user.proStatus ?? ProStatus.Unknown;
  if (status === ProStatus.Unknown) return "requiresAgreement";
  if (status === ProStatus.Pro) return "isPro";
  return "default";
}

export const futuresNote = "Note: Futures data is delayed by 15-minutes due to exchange regulations.";

export function derivedNote(symbol: string): string {
  return (
    "Note: The underlying (" +
    symbol +
    ") is approximated using an implied forward price. It may vary slightly from the official price. This derived price is in place of the official price for symbols that we do not yet have data for."
  );
}

export interface MarketDataContent {
  /** One line per source: a label, ": " and the source's text. */
  sources: { label: string; source: SourceText | undefined }[];
  /**
   * Set exactly when the feed is delayed, which is when `sources` is empty.
   */
  notice: MarketDataNoticeKey | undefined;
  /**
   * Holds at most one note, as one source cannot be both Derived and CME.
   */
  notes: string[];
}

/** What the data popover says, in its order. */
export function marketDataContent(
  isDelayed: boolean,
  equity: { symbol: string; source: DataSource | undefined } | undefined,
  user: UserRecord | null | undefined,
): MarketDataContent {
  const source = equity?.source;
  const sources: MarketDataContent["sources"] = [];
  // The underlying comes first, then the options. Options on a CME underlying are named as CME
  // too; otherwise, and without an equity, they are OPRA.
  if (!isDelayed) {
    if (equity) sources.push({ label: equity.symbol, source: sourceText(source) });
    sources.push({
      label: "Options",
      source: sourceText(source === DataSource.CME ? DataSource.CME : DataSource.OPRA),
    });
  }
  const notes: string[] = [];
  if (equity && source === DataSource.Derived) notes.push(derivedNote(equity.symbol));
  // Left out on a delayed feed, where the notice already explains the delay.
  if (!isDelayed && source === DataSource.CME) notes.push(futuresNote);
  return { sources, notice: isDelayed ? delayNoticeKey(user) : undefined, notes };
}
