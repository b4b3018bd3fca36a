import { Sentiment } from "../../model";
import type { FlowItem } from "../data/flow-item";
import { type OptionColumns, optionColumnsOf } from "../data/option-columns";
import type { OptionsFlowItem } from "../data/options-flow-item";
import { symbolCount, symbolId, symbolOfId } from "../data/symbol-ids";

export interface FlowOverviewEntry {
  score: number;
  /** Trades of that side. */
  count: number;
  /** Dollars of that side. */
  premium: number;
}

/** The summary's scores by underlying symbol, one map per side. */
export interface FlowOverview {
  bearish: Map<string, FlowOverviewEntry>;
  bullish: Map<string, FlowOverviewEntry>;
}

/**
 * The bearish and bullish trades of a list, counted by underlying in order of first appearance. The store keeps
 * one for the live list and moves it by each streamed batch, so a batch never walks the whole day. The counts sit
 * in typed arrays indexed by the underlying's number, so a pass over a day makes no map look-ups.
 */
export class OverviewTallies {
  private bearCount = new Float64Array(0);
  private bearPremium = new Float64Array(0);
  private bullCount = new Float64Array(0);
  private bullPremium = new Float64Array(0);
  private seen = new Uint8Array(0);
  /** Underlying numbers in order of first counting, which is the list's order only until `add` is called. */
  private readonly order: number[] = [];
  /** False once `add` has moved the tallies: a trade counted in later may stand before those counted first. */
  private inListOrder = true;
  counted = 0;
  premium = 0;

  static of(items: readonly FlowItem[]): OverviewTallies {
    const tallies = new OverviewTallies();
    const columns = optionColumnsOf(items);
    if (columns) tallies.addRows(columns);
    else for (let i = 0; i < items.length; i++) tallies.add(items[i], 1);
    tallies.inListOrder = true;
    return tallies;
  }

  /** Every row of a list's columns, in list order (newest, the last row, first), as `add` counts them. */
  private addRows(c: OptionColumns): void {
    // Every number a trade holds is below the count of symbols seen so far.
    if (symbolCount() > this.seen.length) this.grow();
    const sums = countRows(
      c,
      this.seen,
      this.order,
      this.bearCount,
      this.bearPremium,
      this.bullCount,
      this.bullPremium,
    );
    this.counted += sums[0];
    this.premium += sums[1];
  }

  /** Counts a trade in (sign 1) or out (sign -1); neutral and directional trades count nowhere. */
  add(flow: FlowItem, sign: number): void {
    const item = flow as OptionsFlowItem;
    const sentiment = item.sentiment;
    const bearish = sentiment === Sentiment.Bearish || sentiment === Sentiment.VeryBearish;
    if (!bearish && sentiment !== Sentiment.Bullish && sentiment !== Sentiment.VeryBullish) return;
    const id = idOf(item);
    const premium = item.premium;
    if (id >= this.seen.length) this.grow();
    this.inListOrder = false;
    if (this.seen[id] === 0) {
      this.seen[id] = 1;
      this.order.push(id);
    }
    if (bearish) {
      this.bearCount[id] += sign;
      this.bearPremium[id] += sign * premium;
    } else {
      this.bullCount[id] += sign;
      this.bullPremium[id] += sign * premium;
    }
    this.counted += sign;
    this.premium += sign * premium;
  }

  private grow(): void {
    const size = Math.max(64, symbolCount() * 2);
    const larger = <A extends Float64Array | Uint8Array>(from: A, make: (n: number) => A): A => {
      const to = make(size);
      to.set(from);
      return to;
    };
    this.bearCount = larger(this.bearCount, (n) => new Float64Array(n));
    this.bearPremium = larger(this.bearPremium, (n) => new Float64Array(n));
    this.bullCount = larger(this.bullCount, (n) => new Float64Array(n));
    this.bullPremium = larger(this.bullPremium, (n) => new Float64Array(n));
    this.seen = larger(this.seen, (n) => new Uint8Array(n));
  }

  /**
   * The scores, by underlying in order of first appearance in `items`, the list the tallies count. With
   * `bothSides` (the criteria name tickers) every underlying gets both entries; otherwise only a side holding
   * more than 1.5 times the other's premium.
   */
  overview(bothSides: boolean, items: readonly FlowItem[]): FlowOverview {
    const order = this.inListOrder ? this.order.filter((id) => this.counts(id)) : this.orderIn(items);
    // Only underlyings that still have counted trades are seen: one whose trades all left or turned neutral is not.
    const symbols = order.length;
    const meanCount = Math.max(1, this.counted / symbols);
    const meanPremium = Math.max(1, this.premium / symbols);
    const score = (premium: number, otherPremium: number, count: number, total: number) =>
      // A symbol without premium scores nothing rather than 0 / 0.
      (total === 0 ? 0 : (premium - otherPremium) / total) * Math.min(1, count / (2 * meanCount)) +
      0.1 * Math.min(1, premium / meanPremium);
    const overview: FlowOverview = { bearish: new Map(), bullish: new Map() };
    for (let i = 0; i < symbols; i++) {
      const id = order[i];
      const bearCount = this.bearCount[id];
      const bullCount = this.bullCount[id];
      const bearPremium = this.bearPremium[id];
      const bullPremium = this.bullPremium[id];
      const symbol = symbolOfId(id);
      const total = bearPremium + bullPremium;
      if (bothSides || bearPremium > 1.5 * bullPremium) {
        overview.bearish.set(symbol, {
          score: score(bearPremium, bullPremium, bearCount, total),
          count: bearCount,
          premium: bearPremium,
        });
      }
      if (bothSides || bullPremium > 1.5 * bearPremium) {
        overview.bullish.set(symbol, {
          score: score(bullPremium, bearPremium, bullCount, total),
          count: bullCount,
          premium: bullPremium,
        });
      }
    }
    return overview;
  }

  private counts(id: number): boolean {
    return this.bearCount[id] !== 0 || this.bullCount[id] !== 0;
  }

  /**
   * The underlyings with counted trades in order of first appearance in `items`. The walk ends once all of them
   * are found, which for a day's list is mostly within its newest trades.
   */
  private orderIn(items: readonly FlowItem[]): number[] {
    let wanted = 0;
    for (let i = 0; i < this.order.length; i++) if (this.counts(this.order[i])) wanted++;
    const taken = new Uint8Array(this.seen.length);
    const order: number[] = [];
    const take = (id: number) => {
      if (id < taken.length && taken[id] === 0 && this.counts(id)) {
        taken[id] = 1;
        order.push(id);
      }
    };
    const c = optionColumnsOf(items);
    if (c) {
      const { sentiment, underlyingId } = c;
      for (let row = c.rows - 1; row >= 0 && order.length < wanted; row--) {
        if (isCounted(sentiment[row])) take(underlyingId[row]);
      }
      return order;
    }
    for (let i = 0; i < items.length && order.length < wanted; i++) {
      const item = items[i] as OptionsFlowItem;
      if (isCounted(item.sentiment)) take(idOf(item));
    }
    return order;
  }
}

function isCounted(sentiment: number): boolean {
  return (
    sentiment === Sentiment.Bearish ||
    sentiment === Sentiment.VeryBearish ||
    sentiment === Sentiment.Bullish ||
    sentiment === Sentiment.VeryBullish
  );
}

/** A trade-like record made without the item class has no number yet. */
function idOf(item: OptionsFlowItem): number {
  return typeof item.underlyingId === "number" ? item.underlyingId : symbolId(item.underlying);
}

const rowSums = new Float64Array(2);

/** `OverviewTallies.add` over the rows, on plain arrays; answers the trades counted and their premium. */
function countRows(
  c: OptionColumns,
  seen: Uint8Array,
  order: number[],
  bearCount: Float64Array,
  bearPremium: Float64Array,
  bullCount: Float64Array,
  bullPremium: Float64Array,
): Float64Array {
  const { sentiment, underlyingId, premium } = c;
  let counted = 0;
  let total = 0;
  for (let row = c.rows - 1; row >= 0; row--) {
    const s = sentiment[row];
    const bearish = s === Sentiment.Bearish || s === Sentiment.VeryBearish;
    if (!bearish && s !== Sentiment.Bullish && s !== Sentiment.VeryBullish) continue;
    const id = underlyingId[row];
    if (seen[id] === 0) {
      seen[id] = 1;
      order.push(id);
    }
    const p = premium[row];
    if (bearish) {
      bearCount[id] += 1;
      bearPremium[id] += p;
    } else {
      bullCount[id] += 1;
      bullPremium[id] += p;
    }
    counted += 1;
    total += p;
  }
  rowSums[0] = counted;
  rowSums[1] = total;
  return rowSums;
}

/** The overview of a list in one pass. */
export function computeOverview(items: readonly FlowItem[], bothSides: boolean): FlowOverview {
  return OverviewTallies.of(items).overview(bothSides, items);
}
