import type { OptionItem, PriceMode, Strategy } from "../../model";
import { inBatch } from "../legs/strategy-batch";

/** +1 below the centre strike, −1 above it, 0 on it. */
const side = (centre: number, strike: number) => Math.sign(centre - strike);

/**
 * The leg that mirrors a move of `leg` to `strike`: the one open, included leg of the same position on the other
 * side of the centre. None when there are several, so a linked move of a crowded strategy moves the leg alone.
 */
export function linkedPartner(
  strategy: Strategy,
  leg: OptionItem,
  strike: number,
  centre: number,
): OptionItem | undefined {
  const target = side(centre, strike);
  const candidates = strategy.openOptions.filter(
    (other) => other !== leg && other.position === leg.position && side(centre, other.strike) !== target,
  );
  return candidates.length === 1 ? candidates[0] : undefined;
}

/** Puts a leg on the strike of its own series nearest the strike it aims at, at the market. */
function retarget(leg: OptionItem, desiredStrike: number, mode: PriceMode): void {
  leg.desiredStrike = desiredStrike;
  const instrument = leg.series.getNearestPair(desiredStrike)?.get(leg.type);
  if (instrument && instrument !== leg.instrument) leg.instrument = instrument;
  leg.resetBasis(mode, true);
}

/**
 * Moves a leg onto another strike of its series; in linked mode its partner moves the same distance the other way.
 * False when nothing changed.
 */
export function moveLegToStrike(
  strategy: Strategy,
  leg: OptionItem,
  strike: number,
  linked: boolean,
  centre: number,
  mode: PriceMode,
): boolean {
  if (leg.isClosed || strike === leg.strike) return false;
  const instrument = leg.series.strikes.get(strike)?.get(leg.type);
  if (!instrument) return false;
  const partner = linked ? linkedPartner(strategy, leg, strike, centre) : undefined;
  const delta = strike - leg.strike;
  inBatch(strategy, () => {
    leg.desiredStrike = strike;
    leg.instrument = instrument;
    leg.resetBasis(mode, true);
    if (partner) retarget(partner, partner.desiredStrike - delta, mode);
  });
  return true;
}

/**
 * Slides every leg that is not closed by the centre's move. A step onto the same centre moves nothing, so custom
 * prices are kept while the finger stays within one strike.
 */
export function slideLegs(strategy: Strategy, from: number, to: number, mode: PriceMode): boolean {
  if (from === to || from === 0 || to === 0) return false;
  const legs = strategy.options.filter((leg) => !leg.isClosed);
  if (legs.length === 0) return false;
  inBatch(strategy, () => {
    for (const leg of legs) retarget(leg, leg.desiredStrike + (to - from), mode);
  });
  return true;
}
