import type { OptionSeries } from "../../model";

export enum StrikeList {
  All = 0,
  Common = 1,
}

function closest(strikes: Iterable<number>, price: number): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const strike of strikes) {
    const distance = Math.abs(strike - price);
    if (distance < bestDistance) {
      best = strike;
      bestDistance = distance;
    }
  }
  return best;
}

/** The strikes of several expirations on one axis: all of them, and those every expiration lists. */
export class StrikeSet {
  readonly allStrikes: number[];
  readonly commonStrikes: number[];

  constructor(series: readonly OptionSeries[]) {
    const all = new Set<number>();
    for (const s of series) for (const strike of s.strikes.keys()) all.add(strike);
    this.allStrikes = [...all].sort((a, b) => a - b);
    this.commonStrikes =
      series.length === 0 ? [] : this.allStrikes.filter((strike) => series.every((s) => s.strikes.has(strike)));
  }

  /** The nearest strike of a series or of one of the two lists, the first met winning a tie; 0 for none. */
  findClosestStrike(price: number, source: OptionSeries | StrikeList): number {
    if (source === StrikeList.All) return closest(this.allStrikes, price);
    if (source === StrikeList.Common) return closest(this.commonStrikes, price);
    return closest(source.strikes.keys(), price);
  }
}
