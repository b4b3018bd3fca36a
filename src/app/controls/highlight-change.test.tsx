/*
 * Renders a dollar value several times into one test root and reads what the element with class
 * "change" holds after each rendering. That element is the flash: it should exist only when the
 * latest rendering changed the value and the two texts share a beginning. Each test renders once
 * to set the value to compare with, then rerenders.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HighlightChange } from "./highlight-change";
import { renderForTest } from "./test-render";

const dollars = (value: number) => "$" + value.toFixed(2);

describe("HighlightChange", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  const show = (value: number) => <HighlightChange value={value} displayFn={dollars} duration="1.5s" />;
  const flash = (container: HTMLElement) => container.querySelector<HTMLElement>(".change");

  it("shows the first value plainly, then flashes only the changed digits, up and down", async () => {
    const view = await renderForTest(show(12.34));
    expect(view.container.textContent).toBe("$12.34");
    expect(flash(view.container)).toBeNull();

    await view.rerender(show(12.35));
    const up = flash(view.container)!;
    expect(view.container.textContent).toBe("$12.35");
    expect(up.textContent).toBe("5");
    expect(up.className).toBe("change change--up");
    expect(up.style.getPropertyValue("--change-duration")).toBe("1.5s");

    // "$12.35" and "$12.25" part at the first decimal, so the whole tail "25" flashes, although
    // its last digit stayed 5.
    await view.rerender(show(12.25));
    const down = flash(view.container)!;
    expect(down.textContent).toBe("25");
    expect(down.className).toBe("change change--down");
    // A new element per change, so the animation starts again.
    expect(down).not.toBe(up);
  });

  it("a rendering with an unchanged value ends the flash", async () => {
    const view = await renderForTest(show(100));
    await view.rerender(show(99));
    expect(flash(view.container)?.textContent).toBe("99.00");
    // The value stored after the last rendering is already 99, so both texts are equal and nothing
    // is split off.
    await view.rerender(show(99));
    expect(flash(view.container)).toBeNull();
    expect(view.container.textContent).toBe("$99.00");
  });

  it("a change in the first character flashes nothing", async () => {
    const view = await renderForTest(<HighlightChange value={9.99} displayFn={(v) => v.toFixed(2)} duration="0.6s" />);
    // "9.99" and "10.01" differ from the first character on, which leaves no steady part before a
    // flash.
    await view.rerender(<HighlightChange value={10.01} displayFn={(v) => v.toFixed(2)} duration="0.6s" />);
    expect(flash(view.container)).toBeNull();
    expect(view.container.textContent).toBe("10.01");
  });
});
