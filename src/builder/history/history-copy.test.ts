/*
 * Checks how historyCopy scales a strategy before it is charted. Each case builds legs from the
 * test market, runs the copy and compares quantities, or expects no copy when no enabled, open
 * option is left. The clock is created before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testMarket, testNow } from "../../model/catalogue/test-market";
import { EquityItem, Strategy } from "../../model/index";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { historyCopy } from "./history-copy";

let clock: DateTimeContext;
beforeEach(() => {
  clock = new DateTimeContext(testNow);
});
afterEach(() => clock.dispose());

describe("the strategy the history chart sends", () => {
  it("divides option legs by the open options' common size, closed ones too, and keeps the shares", () => {
    const m = testMarket();
    const closed = m.put(1, 95);
    closed.close = 1.2;
    const shares = new EquityItem(m.equity, 100);
    const strategy = new Strategy(m.context, [m.call(2, 100), m.call(-4, 110), closed, shares]);
    const dto = historyCopy(strategy);
    // The open options are 2 and -4, so the common size is 2. The closed put does not count
    // towards it but is still divided, 1 / 2 = 0.5.
    expect(dto?.items.map((item) => item.quantity)).toEqual([1, -2, 0.5, 100]);
    // The strategy itself is left alone.
    expect(strategy.items.map((item) => item.quantity)).toEqual([2, -4, 1, 100]);
  });

  it("has no copy without an open option", () => {
    const m = testMarket();
    const closed = m.call(1, 100);
    closed.close = 2;
    expect(historyCopy(new Strategy(m.context, [new EquityItem(m.equity, 100)]))).toBeUndefined();
    expect(historyCopy(new Strategy(m.context, [closed]))).toBeUndefined();
  });
});

describe("legs switched off", () => {
  it("are not counted as open options", () => {
    const m = testMarket();
    const offCall = () => {
      const call = m.call(3, 100);
      call.enabled = false;
      return call;
    };
    expect(historyCopy(new Strategy(m.context, [offCall(), new EquityItem(m.equity, 100)]))).toBeUndefined();
    const dto = historyCopy(new Strategy(m.context, [offCall(), m.put(2, 95)]));
    // Only the put counts, so the size is 2 and the switched-off call becomes 3 / 2 = 1.5.
    expect(dto?.items.map((item) => item.quantity)).toEqual([1.5, 1]);
  });
});
