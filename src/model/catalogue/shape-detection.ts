/*
 * Turns the legs of a strategy into one catalogue shape. detectShape keeps the enabled legs of
 * non-zero size, copies the options into Leg records sorted by strike, and sums them up in flags
 * such as allCalls and sameSeries. byCount then chooses rules by the number of kept legs, and the
 * helpers compare strikes, sizes and strings such as "LSSL" or "PPCC" position by position, so
 * they depend on the sorted order. When no rule matches, undefined comes back, which leaves the
 * generic long or short names and finally custom.
 */
import { OptionType } from "../enums/option-type";
import { EquityItem } from "../strategy/equity-item";
import { OptionItem } from "../strategy/option-item";
import type { Strategy } from "../strategy/strategy";
import type { StrategyItem } from "../strategy/strategy-item";
import { StrategyDefinition as D } from "./strategy-definition";

/** An option leg under test, with its days to expiration read once so that comparisons stay consistent. */
interface Leg {
  item: OptionItem;
  strike: number;
  dte: number;
  /**
   * Signed: above zero is long, below zero is short; size holds the absolute value.
   */
  quantity: number;
  size: number;
  type: OptionType;
  series: string;
  /**
   * Position among the option legs before sorting, used as the last tie-break.
   */
  order: number;
}

/**
 * Sorts by strike, then nearer expiration, then larger signed quantity, so a long leg precedes a
 * short one at the same strike and date. A difference of 0 is falsy and passes on to the next key.
 * The position patterns in the helpers are written for this exact order.
 */
function compareLegs(a: Leg, b: Leg): number {
  return a.strike - b.strike || a.dte - b.dte || b.quantity - a.quantity || a.type - b.type || a.order - b.order;
}

/** Sides of the option legs in order, as "L" and "S". */
function sides(legs: readonly Leg[]): string {
  let pattern = "";
  for (const leg of legs) pattern += leg.quantity > 0 ? "L" : "S";
  return pattern;
}

/**
 * Strikes must rise strictly: two equal neighbours give false, while fewer than two legs give
 * true.
 */
function ascending(legs: readonly Leg[]): boolean {
  for (let i = 1; i < legs.length; i++) if (!(legs[i].strike > legs[i - 1].strike)) return false;
  return true;
}

/** Names the shape of a strategy's legs by the catalogue's rules, tried in order; the first match wins. */
export function detectShape(strategy: Strategy): D {
  const open = strategy.openItems;
  // The full list is used just when no item is open. This is settled before filtering, so open
  // items that are all disabled give empty instead of falling back to the full list.
  const candidates: readonly StrategyItem[] = open.length > 0 ? open : strategy.items;
  const kept: StrategyItem[] = [];
  for (const item of candidates) if (item.enabled && item.size !== 0) kept.push(item);
  // Includes kept items that are neither option nor stock, so such a leg also affects which rules
  // byCount tries.
  const count = kept.length;
  if (count === 0) return D.empty;

  const o: Leg[] = [];
  let stocks = 0;
  let stock: EquityItem | undefined;
  for (const item of kept) {
    if (item instanceof OptionItem) {
      const q = item.quantity;
      const series = item.profile.series;
      // Legs of one series share one reading of its clock.
      const sibling = o.find((leg) => leg.item.profile.series === series);
      o.push({
        item,
        strike: item.strike,
        dte: sibling ? sibling.dte : series.dte,
        quantity: q,
        size: Math.abs(q),
        type: item.type,
        series: series.name,
        order: o.length,
      });
    } else if (item instanceof EquityItem) {
      // Several stock legs sort by basis; the rules only read the first.
      if (!stock || item.basis < stock.basis) stock = item;
      stocks += 1;
    }
  }
  o.sort(compareLegs);

  // Each flag starts true and is cleared by a leg that contradicts it. Comparing size and series
  // with the first leg is enough, since legs equal to one leg equal each other.
  let allLong = true;
  let allShort = true;
  let allCalls = true;
  let allPuts = true;
  let sameSize = true;
  let sameSeries = true;
  for (const leg of o) {
    if (!(leg.quantity > 0)) allLong = false;
    if (!(leg.quantity < 0)) allShort = false;
    if (leg.type !== OptionType.Call) allCalls = false;
    if (leg.type !== OptionType.Put) allPuts = false;
    if (leg.size !== o[0].size) sameSize = false;
    if (leg.series !== o[0].series) sameSeries = false;
  }

  const found = byCount();
  if (found) return found;
  // Reached when no exact shape matched: three long calls at 100, 105 and 110 end here as
  // longCalls, whereas an unmatched mix of long and short goes on to custom.
  if (stocks === 0 && allLong) {
    if (allCalls) return D.longCalls;
    if (allPuts) return D.longPuts;
  }
  if (stocks === 0 && allShort) {
    if (allCalls) return D.shortCalls;
    if (allPuts) return D.shortPuts;
  }
  return D.custom;

  function byCount(): D | undefined {
    if (count === 1) {
      if (stock) return stock.quantity > 0 ? D.longEquity : D.shortEquity;
      if (o.length === 1) {
        const leg = o[0];
        if (leg.type === OptionType.Call) return leg.quantity > 0 ? D.longCall : D.shortCall;
        if (leg.quantity > 0) return D.longPut;
        return strategy.isCashSecured ? D.cashSecuredPut : D.shortPut;
      }
      return undefined;
    }
    if (count === 2 && o.length === 2)
      return twoOptions(strategy, o[0], o[1], allCalls, allPuts, allLong, allShort, sameSize, sameSeries);
    if (count === 2 && o.length === 1 && stock) return optionWithStock(o[0], stock);
    if (count === 3 && sameSeries) {
      if (o.length === 3) return threeOptions(o, allCalls, allPuts, sameSize);
      if (o.length === 2 && sameSize) return twoOptionsWithThirdLeg(o[0], o[1], allShort);
      return undefined;
    }
    if (count === 4 && o.length === 4 && sameSize) return fourOptions(o, allCalls, allPuts, sameSeries);
    return undefined;
  }
}

function twoOptions(
  strategy: Strategy,
  o1: Leg,
  o2: Leg,
  allCalls: boolean,
  allPuts: boolean,
  allLong: boolean,
  allShort: boolean,
  sameSize: boolean,
  sameSeries: boolean,
): D | undefined {
  if (strategy.series.length === 2) {
    // Two calls at 100, short with 30 days and long with 60, make the 30-day leg the near one; it
    // is short, so the result is calendarCallSpread. Swapping the sides gives the reverse shape.
    const nearLeg = o1.dte < o2.dte ? o1 : o2;
    const sidesDiffer = o1.quantity > 0 !== o2.quantity > 0;
    const strikes = strategy.strikes.length;
    const nearShort = nearLeg.quantity < 0;
    if (sidesDiffer && (allCalls || allPuts)) {
      if (strikes === 1) {
        if (allCalls) return nearShort ? D.calendarCallSpread : D.reverseCalendarCallSpread;
        return nearShort ? D.calendarPutSpread : D.reverseCalendarPutSpread;
      }
      if (strikes === 2) {
        if (allCalls) return nearShort ? D.diagonalCallSpread : D.reverseDiagonalCallSpread;
        return nearShort ? D.diagonalPutSpread : D.reverseDiagonalPutSpread;
      }
    }
    return undefined;
  }
  if (!sameSeries) return undefined;
  // With different strikes, "LS" means long the lower one. At one strike and expiration the sort
  // puts the long leg first, so "LS" is the only mixed pattern there.
  const pattern = sides([o1, o2]);
  const below = o1.strike < o2.strike;
  const equal = o1.strike === o2.strike;
  const putCall = o1.type === OptionType.Put && o2.type === OptionType.Call;
  const callPut = o1.type === OptionType.Call && o2.type === OptionType.Put;
  if (sameSize) {
    if (allCalls && pattern === "LS") return D.bullCallSpread;
    if (allCalls && pattern === "SL") return D.bearCallSpread;
    if (allPuts && pattern === "SL") return D.bearPutSpread;
    if (allPuts && pattern === "LS") return D.bullPutSpread;
    if (putCall) {
      if (below && pattern === "LS") return D.shortCombo;
      if (below && pattern === "SL") return D.longCombo;
      if (equal && pattern === "LS") return D.shortSyntheticFuture;
    } else if (callPut && equal && pattern === "LS") {
      return D.longSyntheticFuture;
    }
  }
  // For calls the double size sits on the higher strike: long 1 at 100 and short 2 at 110 reads
  // "LS" and gives ratioCallSpread.
  if (allCalls && o2.size === 2 * o1.size) {
    if (pattern === "LS") return D.ratioCallSpread;
    if (pattern === "SL") return D.callRatioBackspread;
  }
  // For puts the double size sits on the lower strike: short 2 at 90 and long 1 at 100 reads "SL"
  // and gives ratioPutSpread.
  if (allPuts && o1.size === 2 * o2.size) {
    if (pattern === "SL") return D.ratioPutSpread;
    if (pattern === "LS") return D.putRatioBackspread;
  }
  if (below && callPut && sameSize) {
    if (allLong) return D.guts;
    if (allShort) return D.shortGuts;
  }
  if (below && putCall && sameSize) {
    if (allLong) return D.strangle;
    if (allShort) return D.shortStrangle;
  }
  // At one strike the larger long quantity sorts first. So 2 calls with 1 put arrive call first
  // and make a strap, while 2 puts with 1 call arrive put first and make a strip.
  if (equal) {
    if (callPut) {
      if (allLong) {
        if (o1.size === 2 * o2.size) return D.strap;
        if (o1.size === o2.size) return D.straddle;
      } else if (allShort) {
        return D.shortStraddle;
      }
    } else if (putCall && allLong && o1.size === 2 * o2.size) {
      return D.strip;
    }
  }
  return undefined;
}

function optionWithStock(option: Leg, stock: EquityItem): D | undefined {
  const shares = option.item.profile.series.spc;
  if (!(stock.size >= shares)) return undefined;
  const isCall = option.type === OptionType.Call;
  if (stock.quantity > 0 && isCall && option.quantity < 0) return D.coveredCall;
  if (stock.quantity > 0 && !isCall && option.quantity > 0) return D.protectivePut;
  if (stock.quantity < 0 && isCall && option.quantity > 0) return D.syntheticPut;
  return undefined;
}

function threeOptions(o: Leg[], allCalls: boolean, allPuts: boolean, sameSize: boolean): D | undefined {
  const [o1, o2, o3] = o;
  const pattern = sides(o);
  const rising = ascending(o);
  // Sizes need the proportion 1-2-1, so 3-6-3 passes as well.
  if (o1.size === o3.size && o2.size === 2 * o1.size && rising) {
    const lower = o2.strike - o1.strike;
    const upper = o3.strike - o2.strike;
    // Calls at 100, 105 and 115 have gaps of 5 and 10 and count as a broken wing; for puts the
    // lower gap must be the wider one. Other gaps fall through to the plain butterfly names.
    if (allCalls && lower < upper) {
      if (pattern === "LSL") return D.brokenWingCalls;
      if (pattern === "SLS") return D.inverseBrokenWingCalls;
    } else if (allPuts && lower > upper) {
      if (pattern === "LSL") return D.brokenWingPuts;
      if (pattern === "SLS") return D.inverseBrokenWingPuts;
    } else if (allCalls) {
      if (pattern === "LSL") return D.longCallButterfly;
      if (pattern === "SLS") return D.shortCallButterfly;
    } else if (allPuts) {
      if (pattern === "LSL") return D.longPutButterfly;
      if (pattern === "SLS") return D.shortPutButterfly;
    }
  }
  if (sameSize && rising) {
    if (allCalls) {
      if (pattern === "SLL") return D.bearCallLadder;
      if (pattern === "LSS") return D.bullCallLadder;
    } else if (allPuts) {
      if (pattern === "SSL") return D.bearPutLadder;
      if (pattern === "LLS") return D.bullPutLadder;
    }
    const types = typePattern(o);
    // Read from the lowest strike up: short put, short call, long call.
    if (pattern === "SSL" && types === "PCC") return D.jadeLizard;
    if (pattern === "LSS" && types === "PPC") return D.reverseJadeLizard;
  }
  return undefined;
}

/** Two option legs of one size beside a stock or cash leg of any side and size. */
function twoOptionsWithThirdLeg(o1: Leg, o2: Leg, allShort: boolean): D | undefined {
  const putCall = o1.type === OptionType.Put && o2.type === OptionType.Call;
  if (o1.strike < o2.strike && putCall && allShort) return D.coveredShortStrangle;
  if (o1.strike === o2.strike && o1.type === OptionType.Call && o2.type === OptionType.Put && allShort) {
    return D.coveredShortStraddle;
  }
  if (o1.strike < o2.strike && putCall && o1.quantity > 0 && o2.quantity < 0) return D.collar;
  return undefined;
}

function fourOptions(o: Leg[], allCalls: boolean, allPuts: boolean, sameSeries: boolean): D | undefined {
  const pattern = sides(o);
  const types = typePattern(o);
  const rising = ascending(o);
  const [o1, o2, o3, o4] = o;
  if (sameSeries) {
    if (rising && (pattern === "LSSL" || pattern === "SLLS")) {
      const long = pattern === "LSSL";
      if (types === "PPCC") return long ? D.ironCondor : D.inverseIronCondor;
      if (allCalls) return long ? D.longCallCondor : D.shortCallCondor;
      if (allPuts) return long ? D.longPutCondor : D.shortPutCondor;
    }
    // The two middle legs share strike, side and size, so the sort falls to type. "PCPC" needs the
    // call ahead of the put there, which rests on the numeric order of OptionType.
    if (types === "PCPC" && o1.strike < o2.strike && o2.strike === o3.strike && o3.strike < o4.strike) {
      if (pattern === "LSSL") return D.ironButterfly;
      if (pattern === "SLLS") return D.inverseIronButterfly;
    }
    return undefined;
  }
  // The outer legs are long and expire later than the short inner ones, for example 60 days at 90
  // and 120 around 30 days at 100 and 110.
  if (rising && types === "PPCC" && pattern === "LSSL" && o1.dte > o2.dte && sameDte(o1, o4) && sameDte(o2, o3)) {
    return D.doubleDiagonal;
  }
  return undefined;
}

/**
 * One series name is enough; legs of different series match when their days to expiration are
 * exactly equal.
 */
function sameDte(a: Leg, b: Leg): boolean {
  return a.series === b.series || a.dte === b.dte;
}

function typePattern(legs: readonly Leg[]): string {
  let pattern = "";
  for (const leg of legs) pattern += leg.type === OptionType.Call ? "C" : "P";
  return pattern;
}
