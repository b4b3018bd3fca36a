/*
 * Renders one leg's status icons with and without tooltips, next to the warning text of
 * OptionDetailsWarnings, and checks icon order, labels and text.
 */
import { afterAll, describe, expect, it } from "vitest";
import { renderForTest } from "../../app/controls/test-render";
import { testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { ItemIcons } from "./item-icons";
import { legMarket, quoted } from "./leg-fixture";
import { OptionDetailsWarnings } from "./option-details-warnings";

/**
 * One clock serves the whole file and is released after the last test.
 */
const clock = new DateTimeContext(testNow);
afterAll(() => clock.dispose());

describe("ItemIcons", () => {
  it("draws the icons in order, with tooltips only when asked", async () => {
    const m = legMarket();
    const thin = m.call(1, 100);
    // No volume and an open interest of 5 give the two warning texts expected below.
    thin.instrument.updateQuote(quoted({ volume: 0, oi: 5 }));
    m.strategy(thin);
    // Switched off and on again, the leg ends up included, so no excluded icon is expected.
    thin.enabled = false;
    thin.enabled = true;
    // A basis set by hand makes the entry custom, which adds the first icon.
    thin.basis = 3;
    const view = await renderForTest(
      <>
        <ItemIcons item={thin} shadow />
        <ItemIcons item={thin} tooltips />
        <OptionDetailsWarnings option={thin} decorative />
      </>,
    );
    const [bare, tipped] = view.container.querySelectorAll(".item-icons");
    expect([...bare.querySelectorAll("[data-icon]")].map((icon) => icon.getAttribute("data-icon"))).toEqual([
      "custom",
      "warning",
    ]);
    expect(bare.classList.contains("item-icons--shadow")).toBe(true);
    expect(bare.querySelector(".item-icon--warning")?.getAttribute("aria-label")).toBe(
      "Low open-interest (5), No volume today",
    );
    // Without tooltips the text is carried by aria-label instead.
    expect(bare.querySelector(".tooltip-children")).toBeNull();
    expect(tipped.querySelectorAll(".tooltip-children")).toHaveLength(2);
    expect(view.container.querySelector(".option-warnings")?.textContent).toBe(
      "Low open-interest (5), No volume today",
    );
    await view.unmount();
  });
});
