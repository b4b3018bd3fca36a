/*
 * Checks where the tooltip's bubble appears, what keeps it open and what closes it, with a mouse
 * and on a touch screen. Tests open a page through openPage, hover or tap an anchor found by its
 * test id, and let shownBubble wait until the bubble is fully opaque before measuring. Closing is
 * checked by polling until no bubble is left in the document.
 */
import { describe, expect, it } from "vitest";
import type { AppPage } from "./harness";
import { testPageOpener } from "./test-page";

const openPage = testPageOpener("tooltip");

const box = async (app: AppPage, selector: string) => {
  const found = await app.page.locator(selector).boundingBox();
  if (!found) throw new Error("No box for " + selector);
  return found;
};
const bubble = (app: AppPage) => app.page.locator(".tooltip-content");
/** Waits for the bubble to be shown and its placement to settle. */
async function shownBubble(app: AppPage) {
  // Measuring waits for full opacity, because a bubble still fading in may not have its final
  // place yet.
  await expect.poll(() => bubble(app).evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
  return { tip: await box(app, ".tooltip-content .tip"), arrow: await box(app, ".tooltip-content .arrow") };
}

describe("the tooltip", () => {
  it.each([
    ["phone", 390],
    ["desktop", 1280],
  ])("at both window edges stays 8 px inside, its arrow on the anchor (%s)", async (_label, width) => {
    // Touch is off even at 390 px, since the opener would otherwise choose a touch phone for that
    // width and this test needs hovering.
    const app = await openPage({ touch: false, width });
    for (const edge of ["left", "right"] as const) {
      const anchor = await box(app, `[data-testid=${edge}]`);
      await app.page.mouse.move(anchor.x + anchor.width / 2, anchor.y + anchor.height / 2);
      const { tip, arrow } = await shownBubble(app);
      // At 390 px the right edge of the bubble must lie at 382. A precision of 0 digits accepts
      // differences below half a pixel.
      if (edge === "left") expect(tip.x).toBeCloseTo(8, 0);
      else expect(tip.x + tip.width).toBeCloseTo(width - 8, 0);
      expect(arrow.x + arrow.width / 2).toBeCloseTo(anchor.x + anchor.width / 2, 0);
      expect(tip.y).toBeCloseTo(anchor.y + 25, 0);
      expect(tip.width).toBeLessThanOrEqual(200);
      // Moves the mouse well away and waits for the bubble to go, so the next edge is not measured
      // on the old one.
      await app.page.mouse.move(width / 2, 700);
      await expect.poll(() => bubble(app).count()).toBe(0);
    }
  });

  it("grows to the window less 16 px without a width limit", async () => {
    const app = await openPage({ touch: false, width: 390 });
    await app.page.getByTestId("wide").hover();
    const { tip } = await shownBubble(app);
    // In a 390 px window that makes 374 px, 8 px free on each side.
    expect(tip.width).toBeCloseTo(390 - 16, 0);
  });

  it("moving from the anchor down onto the bubble keeps it open; elsewhere closes it", async () => {
    const app = await openPage({ touch: false, width: 1280 });
    const anchor = await box(app, "[data-testid=touch]");
    await app.page.mouse.move(anchor.x + 5, anchor.y + anchor.height / 2);
    const { tip } = await shownBubble(app);
    // Eight steps take the pointer across the space between anchor and bubble as a hand would,
    // instead of jumping over it.
    await app.page.mouse.move(anchor.x + 5, tip.y + 5, { steps: 8 });
    expect(await bubble(app).evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
    await app.page.mouse.move(900, 600, { steps: 4 });
    await expect.poll(() => bubble(app).count()).toBe(0);
  });

  it("a click on its anchor closes the bubble and still presses the anchor", async () => {
    const app = await openPage({ touch: false, width: 1280 });
    await app.page.getByTestId("refresh").hover();
    await shownBubble(app);
    await app.page.getByTestId("refresh").click();
    await expect.poll(() => app.page.getByTestId("refreshes").textContent()).toBe("1");
    await expect.poll(() => bubble(app).count()).toBe(0);
  });

  it("on a touch screen opens only with touch, and the next tap anywhere closes it", async () => {
    const app = await openPage({ touch: true });
    await app.page.getByTestId("hover-only").tap();
    // Nothing should appear, so the test has to give a bubble time to open before counting.
    await app.page.waitForTimeout(300);
    expect(await bubble(app).count()).toBe(0);
    await app.page.getByTestId("touch").tap();
    await shownBubble(app);
    // Shows that the tap which opened the bubble does not also close it a moment later.
    await app.page.waitForTimeout(300);
    expect(await bubble(app).count()).toBe(1);
    await app.page.touchscreen.tap(200, 700);
    await expect.poll(() => bubble(app).count()).toBe(0);
  });

  it.each([
    ["light", "phone"],
    ["dark", "phone"],
    ["light", "desktop"],
    ["dark", "desktop"],
  ] as const)("looks right (%s, %s)", async (colorScheme, size) => {
    const app = await openPage({ touch: size === "phone", colorScheme, width: size === "phone" ? 390 : 1280 });
    if (size === "phone") await app.page.getByTestId("touch").tap();
    else await app.page.getByTestId("touch").hover();
    await shownBubble(app);
    await app.screenshot(`tooltip-${size}-${colorScheme}`);
  });
});
