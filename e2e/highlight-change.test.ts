/*
 * Clicks a test page's button and reads the flash on the changed digits from computed styles:
 * green for the price, red for the chance. Both are read while the flash is fading, so the steps
 * after the click must stay quick.
 */
import { describe, expect, it } from "vitest";
import type { AppPage } from "./harness";
import { lookCases, testPageOpener } from "./test-page";

const openPage = testPageOpener("highlight-change");

/** Red and green of the flash over the changed part, and whether it still shows, early in its fade. */
const colorOf = async (app: AppPage, testId: string) => {
  const [color, opacity] = await app.page
    .getByTestId(testId)
    .locator(".change")
    .evaluate((element) => {
      const flash = getComputedStyle(element, "::after");
      return [flash.color, Number(flash.opacity)] as const;
    });
  // A finished flash still has a colour, so the colour counts only while something is visible.
  expect(opacity).toBeGreaterThan(0);
  // For example, "rgb(20, 180, 90)" gives red 20 and green 180, a difference of 160, which passes
  // the limit of 120.
  const [red, green] = (color.match(/\d+/g) ?? []).map(Number);
  return { red, green };
};

describe("the changing-number highlight", () => {
  it.each(lookCases)("flashes the changed digits green or red (%s, %d px)", async (colorScheme, width) => {
    const app = await openPage({ colorScheme, width });
    await app.page.getByTestId("up").click();
    await expect.poll(() => app.page.getByTestId("price").locator(".change").textContent()).toBe("44");
    const up = await colorOf(app, "price");
    expect(up.green - up.red).toBeGreaterThan(120);
    const down = await colorOf(app, "chance");
    expect(down.red - down.green).toBeGreaterThan(120);
    await app.screenshot(`highlight-change-${width < 600 ? "phone" : "desktop"}-${colorScheme}`);
  });
});
