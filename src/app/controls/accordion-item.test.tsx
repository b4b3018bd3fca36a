/*
 * Renders two accordion items, the second open from the start, and checks their ARIA links,
 * toggling by click and key, and the delayed removal of a closed region. Headers are found by role
 * and each region through its header's aria-controls. Fake timers step through the closing delay,
 * and act lets React finish rendering before the checks.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccordionItem } from "./accordion-item";
import { renderForTest } from "./test-render";

// Installed before rendering, so the closing delay runs on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // heads searches the whole document, so leftover items would turn up in the next test.
  document.body.innerHTML = "";
});

const heads = () => [...document.querySelectorAll<HTMLElement>("[role=button]")];
const region = (head: HTMLElement) => document.getElementById(head.getAttribute("aria-controls") ?? "");

async function twoItems() {
  await renderForTest(
    <>
      <AccordionItem header={<h4>First?</h4>} content={<p>One.</p>} />
      <AccordionItem header={<h4>Second?</h4>} content={<p>Two.</p>} defaultState />
    </>,
  );
  return heads();
}

describe("AccordionItem", () => {
  it("ties header and region together with ids unique to each item", async () => {
    const [first, second] = await twoItems();
    expect(first.id).not.toBe(second.id);
    expect(first.id).toMatch(/^accordion-[A-Za-z0-9_-]+-head$/);
    const open = region(second);
    expect(open?.getAttribute("role")).toBe("region");
    expect(open?.getAttribute("aria-labelledby")).toBe(second.id);
    expect(open?.getAttribute("aria-hidden")).toBe("false");
    expect(first.tabIndex).toBe(0);
    expect(first.getAttribute("aria-expanded")).toBe("false");
    // A closed item has no region in the document at all, not merely a hidden one.
    expect(region(first)).toBeNull();
  });

  it("a click opens one item, leaves the other alone, and closing removes the region after the fade", async () => {
    const [first, second] = await twoItems();
    await act(async () => first.click());
    expect(first.getAttribute("aria-expanded")).toBe("true");
    expect(region(first)?.textContent).toBe("One.");
    expect(second.getAttribute("aria-expanded")).toBe("true");
    await act(async () => first.click());
    expect(first.getAttribute("aria-expanded")).toBe("false");
    // The header reports closed at once, but the region is still there after 299 ms and gone by
    // 309 ms.
    await act(async () => vi.advanceTimersByTime(299));
    expect(region(first)).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(10));
    expect(region(first)).toBeNull();
  });

  it.each([
    [" ", true],
    ["Enter", true],
    ["a", false],
    ["Escape", false],
  ])("the key %j toggles: %s", async (key, toggles) => {
    const [first] = await twoItems();
    // React listens at its root, so the event must bubble to be seen; unless it is cancelable,
    // defaultPrevented would stay false.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    await act(async () => first.dispatchEvent(event));
    expect(first.getAttribute("aria-expanded")).toBe(String(toggles));
    // Keys that toggle also suppress the browser's own action, such as scrolling on the space bar;
    // other keys keep theirs.
    expect(event.defaultPrevented).toBe(toggles);
  });
});
