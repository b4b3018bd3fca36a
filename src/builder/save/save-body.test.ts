/*
 * Tests the helpers behind the save form without rendering it: the request body, the starting
 * group, the field limits, the pinning of entry prices and the notice about closed legs.
 * Strategies come from the test market, and each test runs with its own clock set to `testNow`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultGroupId } from "../../app/controls/default-group-id";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { OptionQuote, PriceMode, Strategy } from "../../model";
import { testMarket, testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import type { SavedTradeRecord } from "../store/saved-trade-record";
import { hasClutter, pinEntryPrices, saveBody, startingGroup } from "./save-body";
import { saveFormSchema } from "./save-form-schema";

let clock: DateTimeContext;
beforeEach(() => {
  clock = new DateTimeContext(testNow);
});
// Disposed after each test, so no clock outlives the test that created it.
afterEach(() => clock.dispose());

/**
 * A valid form with both texts empty and the default group; each test overrides just the field it
 * is about.
 */
const values = (overrides: Partial<{ name: string; description: string; account: string }> = {}) => ({
  name: "",
  description: "",
  account: defaultGroupId,
  overwrite: false,
  ...overrides,
});

describe("saveBody", () => {
  // Built while the tests are collected, before `beforeEach` runs, because the table below needs
  // `generated` at that point.
  const market = testMarket();
  const strategy = new Strategy(market.context, [market.call(1, 100)]);
  const generated = DisplayFormat.strategyName(strategy);

  // A name counts as custom only if it differs from the generated one after normalizing. Blanks
  // therefore fall back to the generated name, and "e" followed by a combining accent is sent as
  // the single character "é".
  it.each([
    ["an empty name", "", generated, false],
    ["the generated name typed", generated, generated, false],
    ["a name of the user's", "Earnings call", "Earnings call", true],
    ["blanks only", "   ", generated, false],
    ["a name trimmed and composed", "  Cafe\u0301 call ", "Caf\u00e9 call", true],
  ])("sends %s", (_, name, sent, custom) => {
    const body = saveBody(strategy, values({ name }));
    expect([body.name, body.isCustomName]).toEqual([sent, custom]);
  });

  it("leaves the default group out and sends any other", () => {
    // The key itself has to be missing for the default group.
    expect(saveBody(strategy, values())).not.toHaveProperty("account");
    expect(saveBody(strategy, values({ account: "g1" })).account).toBe("g1");
    expect(saveBody(strategy, values()).strategy.items[0].symbol).toBe(strategy.items[0].symbol);
  });
});

describe("startingGroup", () => {
  const groups = [{ uuid: defaultGroupId }, { uuid: "mine" }];
  it.each([
    ["mine", "mine"],
    ["deleted-or-another-owners", defaultGroupId],
    [undefined, defaultGroupId],
    [null, defaultGroupId],
  ])("starts %s on %s", (wanted, started) => {
    expect(startingGroup(wanted, groups)).toBe(started);
  });
});

describe("saveFormSchema", () => {
  // Both limits are inclusive: 100 and 5000 characters pass, one more fails. The last two rows
  // hold a null character and a right-to-left override, which the name rule refuses.
  it.each([
    ["x".repeat(100), "", true],
    ["x".repeat(101), "", false],
    ["", "x".repeat(5000), true],
    ["", "x".repeat(5001), false],
    ["nul\u0000", "", false],
    ["rtl\u202eoverride", "", false],
  ])("name of %#", (name, description, valid) => {
    expect(saveFormSchema.safeParse(values({ name, description })).success).toBe(valid);
  });
});

describe("pinEntryPrices", () => {
  it("keeps the entry of legs that followed the market when quotes move, and leaves the rest", () => {
    const market = testMarket();
    const follows = market.call(1, 100);
    const custom = market.put(-1, 95);
    const excluded = market.call(-1, 110);
    const strategy = new Strategy(market.context, [follows, custom, excluded], true);
    // Assigning a basis makes it a custom price, which is also how `pinEntryPrices` pins the legs
    // it finds.
    custom.basis = 1.23;
    // A disabled leg is not among `openItems`, so pinning passes it by.
    excluded.enabled = false;
    const entry = follows.basis;
    pinEntryPrices(strategy);
    expect([follows.isCustomPrice, excluded.isCustomPrice]).toEqual([true, false]);
    // The new midpoint is `entry + 1.1`, so a leg still following the market would move on the
    // reset below.
    follows.instrument.updateQuote(new OptionQuote(entry + 1, entry + 1.2));
    strategy.resetBasis(PriceMode.Mid);
    expect(follows.basis).toBe(entry);
    expect(custom.basis).toBe(1.23);
  });
});

describe("hasClutter", () => {
  const market = testMarket();
  // A strategy with one closed leg of the given revision beside a leg that stays open.
  const closedAt = (revision: number) => {
    const leg = market.call(1, 100);
    const strategy = new Strategy(market.context, [leg, market.put(1, 90)]);
    leg.close = 1;
    leg.revision = revision;
    return strategy;
  };
  // The cast is enough because `hasClutter` reads nothing but the revision.
  const saved = (revision: number) => ({ revision }) as SavedTradeRecord;

  // The leg has to be one revision behind the trade: 5 - 1 matches 4, while 4 - 1 does not.
  // Without a trade the revision looked for is -1.
  it.each([
    [4, saved(5), true],
    [4, saved(4), false],
    [-1, null, true],
    [0, null, false],
  ])("a closed leg of revision %i against %o: %s", (revision, trade, shown) => {
    expect(hasClutter(closedAt(revision), trade)).toBe(shown);
  });

  // The revision matches here, 5 - 1 = 4, so only the closed check can make the result false.
  it("ignores open legs of that revision", () => {
    const leg = market.call(1, 100);
    leg.revision = 4;
    expect(hasClutter(new Strategy(market.context, [leg]), saved(5))).toBe(false);
  });
});
