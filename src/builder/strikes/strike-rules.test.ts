/*
 * Checks the arithmetic behind the strike axis on small markets whose results can be worked out by
 * hand: merging strikes, placing them in pixels, marking them, stacking leg points and moving
 * legs. Several tests chain the stages, with merged strikes going into layoutAxis and its layout
 * into nearestEntry, strikeMarks or layoutPoints. The move tests edit the legs of a strategy in
 * place instead, so their assertions depend on the calls made before them. Markets are built
 * inside the tests; only the clock is shared.
 */
import { afterAll, describe, expect, it } from "vitest";
import { PriceMode } from "../../model";
import { testMarket, testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { legMarket } from "../legs/leg-fixture";
import { layoutAxis, nearestEntry } from "./strike-axis-layout";
import { barHeight, notchInterval, strikeMarks } from "./strike-marks";
import { linkedPartner, moveLegToStrike, slideLegs } from "./strike-moves";
import { drawnLegs, layoutPoints } from "./strike-points";
import { StrikeList, StrikeSet } from "./strike-set";

const clock = new DateTimeContext(testNow);
// The clock serves all tests here, so it is disposed of after the last one and not between them.
afterAll(() => clock.dispose());

/**
 * Returns the series of one market, so two taken from it list the same strikes; the common-strike
 * lookup below needs that.
 */
const strikes = (...values: number[]) => testMarket({ strikes: values }).series;

describe("StrikeSet", () => {
  it("merges strikes and finds the closest, the lower winning a tie", () => {
    const a = testMarket({ strikes: [90, 95, 100, 105] }).series[0];
    const b = testMarket({ strikes: [95, 100, 110] }).series[0];
    const set = new StrikeSet([a, b]);
    expect(set.allStrikes).toEqual([90, 95, 100, 105, 110]);
    expect(set.commonStrikes).toEqual([95, 100]);
    // 102.5 is 2.5 away from both 100 and 105, so this is a true tie.
    expect(set.findClosestStrike(102.5, StrikeList.All)).toBe(100);
    expect(set.findClosestStrike(107.5, StrikeList.All)).toBe(105);
    // The list searched decides the answer: 108 gives 100 among the common strikes but 110 among
    // b's own.
    expect(set.findClosestStrike(108, StrikeList.Common)).toBe(100);
    expect(set.findClosestStrike(108, b)).toBe(110);
    // With nothing to search the result is 0, both for no series at all and for two series that
    // share no strike. slideLegs treats a centre of 0 as a reason to move nothing.
    expect(new StrikeSet([]).findClosestStrike(100, StrikeList.Common)).toBe(0);
    const apart = new StrikeSet([testMarket({ strikes: [90] }).series[0], testMarket({ strikes: [95] }).series[0]]);
    expect(apart.findClosestStrike(100, StrikeList.Common)).toBe(0);
  });
});

describe("layoutAxis", () => {
  const base = { centreStrike: 100, last: 100, narrow: false };

  it("spaces strikes by interval, compressing wide gaps", () => {
    const all = [80, 90, 95, 100, 105, 110, 150];
    // The first strike has no gap before it and gets the minimum step of 3 px, so 25 + 3 = 28. The
    // strikes then span 148 − 25 = 123 px, more than the width of 50, so the stretch is skipped
    // and the plain spacing shows.
    const layout = layoutAxis({ ...base, allStrikes: all, controlSeries: [], width: 50 });
    // h = 25; I = 5 from the gaps around 100. 80→90: 10 > I → 7.5 → 18 px; 110→150: 40 → 30 → 22.5 → 54 px.
    expect(layout.positions.map((entry) => entry.position)).toEqual([28, 46, 58, 70, 82, 94, 148]);
    expect(layout.left).toBe(70);
    // Half a width follows the last strike: 148 + 25 = 173.
    expect(layout.fullWidth).toBe(173);
  });

  it("stretches a short axis to n / 50 × 85 % of the width, 85 % on a narrow screen", () => {
    const all = [90, 95, 100, 105, 110];
    for (const [narrow, share] of [
      [false, 0.085],
      [true, 0.85],
    ] as const) {
      // Before stretching, the strikes span 51 px, or 43 px with the tighter narrow spacing, both
      // below 1000. The stretch divides by that span, so it cancels out and the last strike ends
      // 85 px or 850 px from the middle at 500.
      const layout = layoutAxis({ ...base, narrow, allStrikes: all, controlSeries: [], width: 1000 });
      const xs = layout.positions.map((entry) => entry.position);
      expect(xs[4] - 500).toBeCloseTo(1000 * share, 6);
      // The last price is exactly strike 100, so the marker starts on that strike's x and must go
      // through the same stretch to stay there.
      expect(layout.underlyingLeft).toBeCloseTo(layout.left, 6);
    }
  });

  it("counts an interval of 1 with fewer than three strikes and no centre off the axis", () => {
    const layout = layoutAxis({ ...base, centreStrike: 0, allStrikes: [100, 101], controlSeries: [], width: 10 });
    // Half is 5, so the strikes fall on 5 + 3 = 8 and 8 + 12 × 1 / 1 = 20.
    expect(layout.positions.map((entry) => entry.position)).toEqual([8, 20]);
    expect(layout.left).toBe(0);
    // An empty axis has no last strike to measure from and takes twice the half width, 2 × 150.
    expect(layoutAxis({ ...base, allStrikes: [], controlSeries: [], width: 300 }).fullWidth).toBe(300);
  });

  it("finds the nearest entry of a series or of the common strikes", () => {
    const [a, b] = strikes(90, 95, 100, 105);
    const c = testMarket({ strikes: [100, 110] }).series[0];
    const all = new StrikeSet([a, c]).allStrikes;
    const layout = layoutAxis({ ...base, allStrikes: all, controlSeries: [a, b], width: 400 });
    const x110 = layout.positionMap.get(110) as number;
    expect(nearestEntry(layout, x110, a)?.strike).toBe(105);
    // c is not among the controls, so no entry names it; it is matched through its own strikes
    // instead.
    expect(nearestEntry(layout, x110, c)?.strike).toBe(110);
    // 110 belongs to neither control, which leaves 105 as the nearest strike that both list.
    expect(nearestEntry(layout, x110, undefined, 2)?.strike).toBe(105);
    expect(nearestEntry(layout, x110, undefined, 0)).toBeUndefined();
  });
});

describe("strikeMarks", () => {
  it.each([
    [20000, 50],
    [2000, 25],
    [100, 10],
    [50, 5],
  ])("notch interval at %s is %s", (last, expected) => expect(notchInterval(last)).toBe(expected));

  // The first three rows would divide by zero or take the logarithm of zero, giving infinite or
  // NaN heights that must end as 0. In the last row the linear part is 0.8 × 10 / 100 = 0.08 and
  // the logarithmic part 0.2 × 1 / 2 = 0.1.
  it.each([
    [0, 100, 0],
    [5, 0, 0],
    [1, 1, 0],
    [100, 100, 25],
    [10, 100, 25 * (0.08 + 0.1)],
  ])("bar of %s under a maximum of %s is %s px", (v, max, expected) => expect(barHeight(v, max)).toBeCloseTo(expected));

  it("marks primary, secondary and plain notches and masks bars to the pressed series", () => {
    const m = testMarket({ strikes: [95, 97.5, 100, 105, 110] });
    const call = m.series[0].strikes.get(100)!.call;
    call.quote.volume = 400;
    const other = testMarket({ strikes: [100, 102.5] }).series[0];
    const layout = layoutAxis({
      allStrikes: new StrikeSet([m.series[0], other]).allStrikes,
      controlSeries: [m.series[0]],
      centreStrike: 100,
      last: 100,
      width: 400,
      narrow: false,
    });
    const marks = strikeMarks(layout.positions, 100);
    // The interval is 10 at a price of 100: 100 and 110 are multiples of it, 95 and 105 only of
    // its half, 97.5 and 102.5 of neither.
    expect(marks.notches.map((notch) => notch.height)).toEqual([4, 3, 5, 3, 4, 5]);
    // Only 100 has volume, and 102.5 belongs to no control.
    expect(marks.bars).toHaveLength(1);
    expect(marks.bars[0].callHeight).toBe(25);
    // Pressing a leg of the other series keeps 100 and 102.5. The bar at 100 still shows the
    // control's volume, since the pressed series only filters strikes and adds no volume.
    const pressed = strikeMarks(layout.positions, 100, other);
    expect(pressed.notches).toHaveLength(2);
    expect(pressed.bars).toHaveLength(1);
  });
});

describe("layoutPoints", () => {
  // The strikes take 195 px at 12 px each plus the first 3 px. Widths below that, as the tests
  // pass, avoid the stretch and keep the 12 px steps.
  function axis(centre: number, width = 200) {
    const m = legMarket({ strikes: [60, 65, 70, 75, 80, 85, 90, 95, 100, 105, 110, 115, 120, 125, 130, 135, 140] });
    const layout = layoutAxis({
      allStrikes: [...m.series[0].strikes.keys()],
      controlSeries: [m.series[0]],
      centreStrike: centre,
      last: 100,
      width,
      narrow: false,
    });
    return { m, layout };
  }

  it("stacks legs left of the window from the edge inward, long and short apart", () => {
    const { m, layout } = axis(130, 60);
    // 65 comes before 60 on purpose: the stacking must follow axis position and not the order of
    // the legs.
    const legs = [m.call(1, 65), m.call(1, 60), m.put(-1, 70), m.call(1, 130)];
    const points = layoutPoints(legs, layout, new Map(), false);
    const from = layout.left - layout.half;
    const at = (strike: number) => points.find((point) => point.leg.strike === strike)!;
    // The outermost leg, 60, starts 8 px outside the edge and 65 follows 16 px further in. The
    // short put at 70 has its own count and starts at the edge again.
    expect(at(60).position).toBe(from - 8);
    expect(at(65).position).toBe(from + 8);
    expect(at(70).position).toBe(from - 8);
    expect(at(130)).toMatchObject({ offscreenLeft: false, level: 0 });
    const narrowPoints = layoutPoints(legs, layout, new Map(), true);
    // Narrow stacking steps by 8 px, so the second leg lands on from − 8 + 8.
    expect(narrowPoints.find((point) => point.leg.strike === 65)!.position).toBe(from);
  });

  it("raises overlapping legs of the same side a level, by measured width", () => {
    const { m, layout } = axis(100, 190);
    const legs = [m.call(1, 100), m.call(1, 105), m.put(-1, 100), m.call(1, 135)];
    // A measured 30 counts as 26 px. The long legs start at 195, 207 and 279, so the first reaches
    // 221 and covers only the second; the short put never competes with them.
    const wide = layoutPoints(legs, layout, new Map(legs.map((leg) => [leg.key, 30])), false);
    expect(wide.map((point) => point.level)).toEqual([0, 1, 0, 0]);
    // Not yet drawn, every point counts 100 px wide.
    expect(layoutPoints(legs, layout, new Map(), false).map((point) => point.level)).toEqual([0, 1, 0, 2]);
    // A measured 10 counts as 6 px, less than the 12 px between neighbouring strikes.
    const narrowWidths = new Map(legs.map((leg) => [leg.key, 10]));
    expect(layoutPoints(legs, layout, narrowWidths, false).map((point) => point.level)).toEqual([0, 0, 0, 0]);
  });

  it("draws closed legs of older revisions only when asked", () => {
    const m = legMarket();
    const old = m.call(1, 100);
    old.close = 1;
    old.revision = 2;
    expect(drawnLegs([old], 3)).toEqual([]);
    expect(drawnLegs([old], 2)).toEqual([old]);
    expect(drawnLegs([old], -1)).toEqual([old]);
  });
});

describe("moves", () => {
  function strangle() {
    const m = legMarket();
    const call = m.call(-1, 110);
    const put = m.put(-1, 90);
    const strategy = m.strategy(call, put);
    return { m, call, put, strategy };
  }

  it("moves a linked short strangle apart symmetrically", () => {
    const { call, put, strategy } = strangle();
    // The put qualifies because it has the same position and lies below the centre, while the
    // call's target lies above it.
    expect(linkedPartner(strategy, call, 115, 100)).toBe(put);
    // The call moves by +5, so the put aims at 90 − 5 = 85.
    expect(moveLegToStrike(strategy, call, 115, true, 100, PriceMode.Mid)).toBe(true);
    expect([call.strike, put.strike, put.desiredStrike]).toEqual([115, 85, 85]);
    expect(moveLegToStrike(strategy, call, 115, true, 100, PriceMode.Mid)).toBe(false);
    moveLegToStrike(strategy, call, 120, false, 100, PriceMode.Mid);
    expect([call.strike, put.strike]).toEqual([120, 85]);
  });

  it("moves the leg alone with two candidates, and never a closed leg", () => {
    const { m, call, put, strategy } = strangle();
    strategy.add(m.put(-1, 85));
    // The puts at 90 and 85 both qualify, so neither is chosen and the linked move below shifts
    // the call alone.
    expect(linkedPartner(strategy, call, 115, 100)).toBeUndefined();
    moveLegToStrike(strategy, call, 115, true, 100, PriceMode.Mid);
    expect([call.strike, put.strike]).toEqual([115, 90]);
    put.close = 1;
    expect(moveLegToStrike(strategy, put, 95, false, 100, PriceMode.Mid)).toBe(false);
  });

  it("slides every open leg with the centre, and nothing while the centre stays", () => {
    const { call, put, strategy } = strangle();
    // A custom price shows whether a refused slide really leaves the leg untouched, because a real
    // one resets the basis.
    call.basis = 7;
    expect(slideLegs(strategy, 100, 100, PriceMode.Mid)).toBe(false);
    expect([call.basis, call.isCustomPrice]).toEqual([7, true]);
    expect(slideLegs(strategy, 0, 105, PriceMode.Mid)).toBe(false);
    expect(slideLegs(strategy, 100, 105, PriceMode.Mid)).toBe(true);
    expect([call.strike, put.strike, call.isCustomPrice]).toEqual([115, 95, false]);
  });
});
