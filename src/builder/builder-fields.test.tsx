// Every editable number of the builder, one table: opening a field and leaving it changes nothing, a live quote
// while the user types keeps the typed text, and the text shown after a commit reads back to the value held.
import { act, type ReactNode, useContext } from "react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { renderForTest } from "../app/controls/test-render";
import { EquityQuote, OptionQuote, PriceMode, StrategyAccount, StrategyChange } from "../model";
import { testNow } from "../model/catalogue/test-market";
import { DateTimeContext } from "../model/schedule/date-time-context";
import { LegHarness, settingsWith } from "./legs/builder-fixture";
import { CloseItemMenu } from "./legs/close-item-menu";
import { legMarket } from "./legs/leg-fixture";
import { OptionDetails } from "./legs/option-details";
import { CommissionForm } from "./positions/commission-form";
import { TargetPrice } from "./positions/target-price";
import { BuilderContext } from "./store/builder-context";

/**
 * Made once for the whole file at the fixed test time, and therefore disposed after the last test
 * and not after each one.
 */
const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());
// The helpers below search the whole document, so a field left by one test would be found by the
// next.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * React puts its own value property on each input to track changes. Setting through the
 * prototype's setter goes round it, so the input event that follows counts as a real edit and
 * reaches onChange.
 */
const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
/**
 * Looked up anew on each call, since the input exists only while a field is open. The type hides
 * that the result can be null, which the tests check for.
 */
const input = () => document.querySelector<HTMLInputElement>("[data-editable] input")!;
/**
 * Sends both events, so a handler for either one reacts. They must bubble, as React listens at the
 * root and a tap elsewhere is noticed further up.
 */
const mouse = (target: Element) =>
  act(async () => {
    target.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    target.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  });
const key = (name: string) =>
  act(async () => void input().dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true })));
/**
 * Replaces the whole text in one step; it does not add to what the field shows.
 */
const type = (text: string) =>
  act(async () => {
    valueSetter.call(input(), text);
    input().dispatchEvent(new Event("input", { bubbles: true }));
  });
/**
 * Drops thousands separators: "1,234.5" reads as 1234.5. A word such as "All" gives NaN, hence the
 * optional read of a case.
 */
const readText = (text: string) => Number(text.replaceAll(",", ""));

/**
 * One mounted field as the tests see it, with the same handles for every kind of field, so three
 * tests can serve the whole table.
 */
interface FieldCase {
  /**
   * A function and not an element, because a redraw may replace the node.
   */
  field(): HTMLElement;
  /** What the field holds, and what it may have handed on; read once per mount, as it may act on it. */
  held(): Promise<unknown>;
  /** A quote moves the market under the field. */
  live(): Promise<void>;
  /** How the shown text reads as a number, when not plainly. */
  read?: (text: string) => number;
}

/** An open call whose mark, 3.0321, shows rounded to 3.03; it follows the market. */
function marketCall(quantity = 1) {
  const m = legMarket();
  const leg = m.call(quantity, 100);
  const strategy = m.strategy(leg, m.put(-1, 95));
  // Bid and ask lie one cent either side of the mark, so the mid price is the mark: 3.0321 is
  // quoted as 3.0221 and 3.0421.
  const quote = (mark: number) => {
    leg.instrument.updateQuote(new OptionQuote(mark - 0.01, mark + 0.01, 500, 500));
    leg.resetBasis(PriceMode.Mid, false, true);
  };
  quote(3.0321);
  // The live quote jumps to 5.75, far from 3.0321, so a field that wrongly followed the market
  // would be noticed.
  return { m, leg, strategy, live: () => act(async () => quote(5.75)) };
}

/**
 * Returns a finder to be called later, once the field is on the page. The index picks among
 * several matches: in a closed leg's menu the second price is the close price.
 */
const editable =
  (selector: string, index = 0) =>
  () =>
    document.querySelectorAll<HTMLElement>(`${selector} [data-editable]`)[index];

async function legMenu(closed: boolean) {
  const { leg, strategy, live } = marketCall();
  // Four decimals, so writing a shortened display text back to the leg would change the value and
  // fail the test.
  if (closed) leg.close = 1.2345;
  await renderForTest(
    <LegHarness strategy={strategy}>{(h) => <OptionDetails option={leg} strategy={h} />}</LegHarness>,
  );
  return { leg, strategy, live };
}

/**
 * Passes the surrounding builder context on with two members replaced: the given setTarget, and a
 * null target so that no earlier target is set.
 */
function WithTarget({ setTarget, children }: { setTarget: (price: number | null) => void; children: ReactNode }) {
  const outer = useContext(BuilderContext);
  return <BuilderContext.Provider value={{ ...outer, setTarget, target: null }}>{children}</BuilderContext.Provider>;
}

/**
 * Each entry mounts a fresh market and field when called, so a test can open the same case twice
 * without the first run touching the second.
 */
const fields: [string, () => Promise<FieldCase>][] = [
  [
    "a leg's price",
    async () => {
      const { leg, live } = await legMenu(false);
      // The flag is compared along with the price: a field that writes the same number back but
      // marks it as custom has changed something too.
      return { field: editable(".leg-menu__price"), held: async () => [leg.basis, leg.isCustomPrice], live };
    },
  ],
  [
    "a closed leg's close price",
    async () => {
      const { leg, live } = await legMenu(true);
      return { field: editable(".leg-menu__price", 1), held: async () => leg.close, live };
    },
  ],
  [
    "a leg's quantity",
    async () => {
      const { leg, live } = await legMenu(false);
      return { field: editable(".leg-menu__quantity"), held: async () => leg.quantity, live };
    },
  ],
  [
    "a closing price",
    async () => {
      const { leg, strategy, live } = marketCall();
      await renderForTest(<LegHarness strategy={strategy}>{() => <CloseItemMenu item={leg} />}</LegHarness>);
      await mouse([...document.querySelectorAll("button")].find((b) => b.textContent === "Sell to Close")!);
      return {
        field: editable(".leg-menu__price"),
        // What it holds is the price the leg closes at.
        held: async () => {
          // The chosen price reaches the leg only when the closing is confirmed, so reading it
          // means pressing the button. This can be done once per mount.
          await mouse(document.querySelector(".close-item__actions button")!);
          return leg.close;
        },
        live,
      };
    },
  ],
  [
    "a closing quantity",
    async () => {
      // Five contracts, so that closing the full quantity differs from closing a single one.
      const { leg, strategy, live } = marketCall(5);
      await renderForTest(<LegHarness strategy={strategy}>{() => <CloseItemMenu item={leg} />}</LegHarness>);
      await mouse([...document.querySelectorAll("button")].find((b) => b.textContent === "Sell to Close")!);
      return {
        field: editable(".leg-menu__quantity"),
        // What it holds is how many contracts close.
        held: async () => {
          await mouse(document.querySelector(".close-item__actions button")!);
          return leg.quantity;
        },
        live,
        // The full quantity is shown as a word: "All" stands for the 5 contracts of this leg.
        read: (text) => (text === "All" ? 5 : readText(text)),
      };
    },
  ],
  [
    "a commission amount",
    async () => {
      const { strategy, live } = marketCall();
      const settings = settingsWith();
      // Half a cent per trade cannot survive rounding to cents, so an accidental write of the
      // shown text would be caught.
      strategy.account = new StrategyAccount({ perTrade: 0.005, perOptionContract: 0.65, roundTrip: false });
      await renderForTest(
        <LegHarness strategy={strategy} settings={settings}>
          {(h) => <CommissionForm strategy={h} />}
        </LegHarness>,
      );
      return {
        field: editable(".commission-form"),
        // The second value tells whether the commissions were written to the settings; merely
        // opening the field must not save them.
        held: async () => [strategy.account?.commissions.perTrade, settings.written.has("commissions")],
        live,
      };
    },
  ],
  [
    "the builder's target price",
    async () => {
      // The third decimal is lost in a text with two places, so 612.00 written back would differ
      // from 612.004.
      const m = legMarket({ last: 612.004 });
      const strategy = m.strategy(m.call(1, 100));
      const setTarget = vi.fn();
      await renderForTest(
        <WithTarget setTarget={setTarget}>
          <LegHarness strategy={strategy}>{(h) => <TargetPrice strategy={h} onClose={() => {}} />}</LegHarness>
        </WithTarget>,
      );
      return {
        field: editable(".target-price"),
        // What it holds is the target that "Set Target" sets.
        held: async () => {
          await mouse([...document.querySelectorAll("ion-button")].find((b) => b.textContent === "Set Target")!);
          // Takes the latest call, or undefined if the target was never set.
          return setTarget.mock.calls.at(-1)?.[0];
        },
        // This field follows the underlying and not an option, so the equity is quoted and the
        // strategy is then told that a quote changed.
        live: () =>
          act(async () => {
            m.equity.updateQuote(new EquityQuote(615, 600));
            strategy.invalidate(StrategyChange.Quote);
          }),
      };
    },
  ],
];

/**
 * A closed field shows its text; one still open has only the input's value.
 */
const shownText = (field: HTMLElement) =>
  field.querySelector(".text")?.textContent ?? field.querySelector("input")?.value ?? "";

describe("the builder's editable numbers", () => {
  const leaves: [string, () => Promise<void>][] = [
    ["Enter", () => key("Enter")],
    ["a tap elsewhere", () => mouse(document.body)],
  ];

  // Crosses the seven fields with the two ways of leaving, which makes fourteen cases.
  it.each(
    fields.flatMap(([name, open]) => leaves.map(([how, leave]) => [name, how, open, leave] as const)),
  )("%s opened and left by %s changes nothing", async (_name, _how, open, leave) => {
    // The expected value comes from a mount of its own, because reading it may press a button and
    // so alter the leg.
    const untouched = await (await open()).held();
    // Removes the first mount, so the finders see only the second.
    document.body.innerHTML = "";
    const field = await open();
    const shown = shownText(field.field());
    await mouse(field.field());
    expect(input()).not.toBeNull();
    await leave();
    // Checked before held is called, as that may close the leg and take the field off the page.
    expect(shownText(field.field())).toBe(shown);
    expect(await field.held()).toEqual(untouched);
  });

  it.each(fields)("%s keeps the typed text while a quote arrives", async (_name, open) => {
    const field = await open();
    await mouse(field.field());
    // Differs from the price before the quote and from the one after it, so either of them
    // replacing the typed text fails the test.
    await type("9.9");
    await field.live();
    expect(input()?.value).toBe("9.9");
  });

  it.each(fields)("%s shows, after a commit, a text that reads back to the value it holds", async (_name, open) => {
    const field = await open();
    await mouse(field.field());
    // Three decimals expose a field that rounds its text but keeps the raw number: it would show
    // 4.57 and hold 4.567.
    await type("4.567");
    await key("Enter");
    const shown = (field.read ?? readText)(shownText(field.field()));
    const held = await field.held();
    // For a case that holds several values the first is the number shown; the rest are flags.
    expect(shown).toBe(Array.isArray(held) ? held[0] : held);
  });
});
