/*
 * Renders the leg menus into a real DOM, drives them with mouse and keyboard events, and checks
 * both the shown text and the strategy items changed underneath. Each test builds its own market
 * and strategy, mounts a menu inside LegHarness, which hands the strategy handle to its child
 * function, and then works through `driver`. Legs are mutated in place, so the assertions read the
 * same objects the test created. Elements are found across the whole document in places, so the
 * cleanup between tests matters.
 */
import { act } from "react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { renderForTest } from "../../app/controls/test-render";
import { PriceFormat, PriceFormatType, type StrategyItem } from "../../model";
import { testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { AddOptionMenu } from "./add-option-menu";
import { LegHarness, settingsWith } from "./builder-fixture";
import { CloseItemMenu } from "./close-item-menu";
import { EquitiesList } from "./equities-list";
import { legMarket, quoted } from "./leg-fixture";
import { OptionDetails } from "./option-details";

/**
 * One time context for all tests here, built on the same `testNow` the test market module exports,
 * and disposed after the last test.
 */
const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());
// Queries such as `querySelectorAll("[data-editable]")[0]` search the whole document, so markup
// left by an earlier test would be picked up first.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * React wraps `value` on each input it controls to remember the last text. Assigning `input.value`
 * would update that memory too, and the following input event would be dropped as no change; the
 * prototype's own setter bypasses it.
 */
const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;

/**
 * `root` narrows the `button` lookup alone: `tap` takes any element it is given, and `typeInto`
 * looks for the open input in the whole document.
 */
function driver(root: ParentNode = document.body) {
  const button = (text: string | RegExp) => {
    // A string must equal the whole trimmed text, while a RegExp may match any part of it. The
    // first match in document order wins, so two menus with the same button need a narrower root.
    const found = [...root.querySelectorAll<HTMLElement>("button, [data-editable]")].find((element) =>
      typeof text === "string" ? element.textContent?.trim() === text : text.test(element.textContent ?? ""),
    );
    // Throwing here names the missing label, where a later dispatch on undefined would not.
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };
  // Both events bubble because React listens at the root, not on the element. The async `act` lets
  // state updates and pending promises settle before the next step reads the DOM.
  const tap = (element: Element) =>
    act(async () => {
      element.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
      element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
  // The tap is what turns the field into an input. The first input of the document is then taken,
  // so no other input may be open at that moment.
  const typeInto = async (field: Element, text: string) => {
    await tap(field);
    const input = document.querySelector<HTMLInputElement>("input")!;
    await act(async () => {
      valueSetter.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // Enter goes in an `act` of its own, so the typed text has been rendered before the commit
    // reads it.
    await act(async () => {
      input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    });
  };
  return { button, tap, typeInto };
}

const labels = (items: readonly StrategyItem[]) => items.map((item) => item.toString());

describe("OptionDetails", () => {
  it("shows the leg's warnings, quote and greeks, and acts on it", async () => {
    const m = legMarket();
    const call = m.call(1, 115);
    const put = m.put(-1, 90);
    // Trips three warnings at once: no volume, open interest 5 below 10, and a spread of 30 − 20 =
    // 10 cents on a mark of 25 cents, which is 40%.
    call.instrument.updateQuote(quoted({ volume: 0, oi: 5, bid: 0.2, ask: 0.3 }));
    const strategy = m.strategy(call, put);
    const onRequestClose = vi.fn();
    await renderForTest(
      <LegHarness strategy={strategy}>
        {(handle) => <OptionDetails option={call} strategy={handle} onRequestClose={onRequestClose} />}
      </LegHarness>,
    );
    const { button, tap } = driver();
    const text = document.body.textContent ?? "";
    expect(document.querySelector(".row--header")?.textContent).toBe(call.instrument.toString());
    expect(document.querySelector(".option-warnings")?.textContent).toBe(
      "Low open-interest (5), No volume today, Wide bid/ask spread (40%)",
    );
    expect(text).toContain("Bid $0.20");
    expect(text).toContain("Ask $0.30");
    expect(text).toContain("OI 5");
    expect(text).toMatch(/Delta 0\.\d{3}/);

    // Switching swaps the instrument inside the same leg object, so `call` is now a put while its
    // strike stays 115.
    await tap(button("Switch to Put"));
    expect(call.isPut).toBe(true);
    expect(call.strike).toBe(115);
    await tap(button("Exclude"));
    expect(call.enabled).toBe(false);
    await tap(button("Remove"));
    expect(strategy.items).toEqual([put]);
    // Switch, Exclude and Remove each ask once for the menu to close.
    expect(onRequestClose).toHaveBeenCalledTimes(3);
  });

  // With sizes 2 and 4 the common divisor is 2, so a linked step moves the legs by 1 and 2. Up one
  // on the long leg gives 2 + 1 = 3 and −4 − 2 = −6, keeping the 1:2 ratio.
  it("steps linked quantities, and an excluded leg alone", async () => {
    const m = legMarket();
    const a = m.call(2, 100);
    const b = m.call(-4, 110);
    const strategy = m.strategy(a, b);
    const view = await renderForTest(
      <LegHarness strategy={strategy}>
        {(handle) => (
          <>
            <div id="a">
              <OptionDetails option={a} strategy={handle} />
            </div>
            <div id="b">
              <OptionDetails option={b} strategy={handle} />
            </div>
          </>
        )}
      </LegHarness>,
    );
    const inA = driver(view.container.querySelector("#a")!);
    await inA.tap(view.container.querySelector('#a [aria-label="Increase quantity"]')!);
    expect(labels(strategy.items)).toEqual([a, b].map((leg) => leg.toString()));
    expect([a.quantity, b.quantity]).toEqual([3, -6]);
    expect(view.container.querySelector("#a .leg-menu__link")?.getAttribute("aria-label")).toBe("Unlink legs");

    // An excluded leg drops out of the linked group, so from here on neither leg's changes reach
    // the other.
    await act(async () => {
      b.enabled = false;
    });
    // `tap` ignores the driver's root, so the driver made for `#a` can press a button in `#b`. The
    // excluded leg steps alone from −6 to −7.
    await inA.tap(view.container.querySelector('#b [aria-label="Decrease quantity"]')!);
    expect([a.quantity, b.quantity]).toEqual([3, -7]);
    // The long leg is now the whole linked group: −1 × (3 / 3) × (1 × 1) = −1, and the excluded
    // leg stays at −7.
    await inA.typeInto(view.container.querySelector("#a .leg-menu__quantity [data-editable]")!, "-1");
    expect([a.quantity, b.quantity]).toEqual([-1, -7]);
  });

  it("unlinks quantities through the link toggle, stored as a setting", async () => {
    const m = legMarket();
    const a = m.call(2, 100);
    const b = m.call(-4, 110);
    const strategy = m.strategy(a, b);
    const settings = settingsWith();
    const view = await renderForTest(
      <LegHarness strategy={strategy} settings={settings}>
        {(handle) => <OptionDetails option={a} strategy={handle} />}
      </LegHarness>,
    );
    const { tap } = driver();
    // Looked up anew on each call, so the label is read from what is rendered now and not from an
    // element held since before the tap.
    const toggle = () => view.container.querySelector(".leg-menu__link")!;
    expect(toggle().getAttribute("aria-label")).toBe("Unlink legs");
    await tap(toggle());
    expect(settings.written.get("syncLegQuantity")).toBe(false);
    expect(toggle().getAttribute("aria-label")).toBe("Link legs");
    await tap(view.container.querySelector('[aria-label="Increase quantity"]')!);
    // Unlinked, the step adds one contract to the first leg and leaves −4 alone; linked, it would
    // have become −6.
    expect([a.quantity, b.quantity]).toEqual([3, -4]);
  });
});

describe("CloseItemMenu", () => {
  // A short call of 5 with an entry price set by hand at 3, beside a put that must stay untouched.
  // A given format is defined directly on this leg's series object, so other markets keep theirs.
  function closing(format?: PriceFormat) {
    const m = legMarket();
    const leg = m.call(-5, 100);
    const other = m.put(1, 95);
    const strategy = m.strategy(leg, other);
    leg.basis = 3;
    if (format) Object.defineProperty(leg.series, "priceFormat", { value: format });
    return { m, leg, strategy };
  }

  it("closes part of a leg at a typed price, with the saved trade's revision", async () => {
    const { leg, strategy } = closing();
    const onClosed = vi.fn();
    await renderForTest(
      <LegHarness strategy={strategy} saved={{ revision: 4 }}>
        {() => <CloseItemMenu item={leg} onClosed={onClosed} />}
      </LegHarness>,
    );
    const { button, tap, typeInto } = driver();
    await tap(button("Buy to Close"));
    // The first editable field is the price and the second the quantity. Later lines query them
    // again, because editing can replace the element.
    const [priceField, quantityField] = document.querySelectorAll("[data-editable]");
    expect(quantityField.textContent).toBe("All");
    // Nothing typed, or no digit, keeps the price: it never closes at $0 by accident.
    const shown = priceField.textContent;
    await typeInto(priceField, "");
    expect(document.querySelectorAll("[data-editable]")[0].textContent).toBe(shown);
    await typeInto(document.querySelectorAll("[data-editable]")[0], ".");
    expect(document.querySelectorAll("[data-editable]")[0].textContent).toBe(shown);
    await typeInto(document.querySelectorAll("[data-editable]")[0], "1.25");
    // Starting from "All", which is 5 here, two taps leave 3 to close.
    const fewer = () => document.querySelector('[aria-label="Close fewer"]')!;
    await tap(fewer());
    await tap(fewer());
    expect(document.querySelectorAll("[data-editable]")[1].textContent).toBe("3");
    await tap(document.querySelectorAll(".close-item__actions button")[0]);
    expect(onClosed).toHaveBeenCalledOnce();
    // The original leg object becomes the closed part: −3 at 1.25, stamped with the saved trade's
    // revision 4.
    expect([leg.quantity, leg.close, leg.revision]).toEqual([-3, 1.25, 4]);
    // The other 2 contracts are appended as a new third item. They stay open and keep the entry of
    // 3 as a custom price, so −3 and −2 still add up to −5.
    const rest = strategy.items[2];
    expect([rest.quantity, rest.basis, rest.isCustomPrice, rest.isOpen]).toEqual([-2, 3, true, true]);
  });

  it("closes at 0 when 0 is typed, and shows prices in the leg's own format", async () => {
    const { leg, strategy } = closing(new PriceFormat(PriceFormatType.Ticks, 1 / 64));
    await renderForTest(<LegHarness strategy={strategy}>{() => <CloseItemMenu item={leg} />}</LegHarness>);
    const { button, tap, typeInto } = driver();
    await tap(button("Buy to Close"));
    // Ticks are written as whole points, an apostrophe and the tick part, so a dollar-style
    // decimal would fail this pattern.
    expect(document.querySelectorAll("[data-editable]")[0].textContent).toMatch(/^\d+'\d+$/);
    await typeInto(document.querySelectorAll("[data-editable]")[0], "0");
    await tap(document.querySelectorAll(".close-item__actions button")[0]);
    // The whole leg is closed, so nothing is split off and the strategy keeps its 2 items. Without
    // a saved trade the revision is 0.
    expect([leg.close, leg.revision, strategy.items.length]).toEqual([0, 0, 2]);
  });
});

describe("AddOptionMenu", () => {
  // The label names a strike when `at` is given. The short quantity of 2 equals the greatest
  // common divisor of the existing sizes 2 and 4. With neither `at` nor a usable centre the put
  // lands on strike 100.
  it.each([
    [105, undefined, "Sell 105 Put", -2, 105],
    [undefined, 90, "Sell Put", -2, 90],
    // No common strike gives a centre of 0, which stands for none.
    [undefined, 0, "Sell Put", -2, 100],
  ])("at %s with centre %s adds by %s", async (at, mid, label, quantity, strike) => {
    const m = legMarket();
    const strategy = m.strategy(m.call(2, 100), m.call(-4, 110));
    const onRequestClose = vi.fn();
    await renderForTest(
      <LegHarness strategy={strategy} mid={mid}>
        {(handle) => <AddOptionMenu strategy={handle} at={at} onRequestClose={onRequestClose} />}
      </LegHarness>,
    );
    const { button, tap } = driver();
    expect(document.querySelector(".row--header")?.textContent).toBe("Add Option");
    await tap(button(label));
    // The strategy starts with two options, so index 2 is the one just added.
    const added = strategy.options[2];
    expect([added.quantity, added.strike, added.isPut]).toEqual([quantity, strike, true]);
    expect(onRequestClose).toHaveBeenCalledOnce();
  });

  it("offers the underlying's shares when asked", async () => {
    const m = legMarket();
    const strategy = m.strategy(m.call(1, 100));
    await renderForTest(
      <LegHarness strategy={strategy}>{(handle) => <AddOptionMenu strategy={handle} showUnderlying />}</LegHarness>,
    );
    const { button, tap } = driver();
    expect(document.querySelector(".row--header")?.textContent).toBe("Options:");
    // The label joins its words with a non-breaking space, which the exact text match needs; an
    // ordinary space would find no button.
    await tap(button("Sell\u00a0XYZ"));
    // One tap sells 100 shares, not a single share.
    expect(strategy.equities[0].quantity).toBe(-100);
  });
});

describe("EquitiesList", () => {
  it("lists stock legs and edits one in its menu, storing the inclusion choice", async () => {
    const m = legMarket();
    const shares = m.shares(100);
    const strategy = m.strategy(m.call(1, 100), shares);
    const settings = settingsWith();
    const view = await renderForTest(
      <LegHarness strategy={strategy} settings={settings}>
        {(handle) => <EquitiesList strategy={handle} equities={strategy.equities} />}
      </LegHarness>,
    );
    // The line sits in the rendered container, but the menu it opens is looked up in the whole
    // document, so the test does not depend on where the menu is mounted.
    const line = view.container.querySelector(".equities-list__line")!;
    expect(line.textContent).toBe("Long 100 shares at $100");
    const { button, tap } = driver();
    await tap(line);
    expect(document.querySelector(".equity-details .row--header")?.textContent).toBe("100× XYZ");
    await tap(button("Exclude"));
    expect(shares.enabled).toBe(false);
    // Excluding stock does two things: it changes this leg, and it writes the choice to the
    // settings.
    expect(settings.written.get("enableEquity")).toBe(false);
  });
});
