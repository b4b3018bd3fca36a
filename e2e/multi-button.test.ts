/*
 * Drives a test page of MultiButton controls by tap and reads back what they report. Each test
 * opens its own page through `openPage`, acts on one of the `#flags`, `#single` and `#more`
 * controls, then compares the whole text of `#reported`, where reports line up in order as name
 * and value. The later tests cover where the More list opens, how it closes and how it looks in
 * several schemes and sizes.
 */
import { describe, expect, it } from "vitest";
import type { AppPage } from "./harness";
import { lookCases, testPageOpener } from "./test-page";

const openPage = testPageOpener("multi-button");
const reported = (app: AppPage) => app.page.locator("#reported").textContent();

describe("MultiButton in the browser", () => {
  it("toggles flags by tap: 3 and a third flag report 255, 255 and one flag report the others", async () => {
    const app = await openPage();
    const { page } = app;
    const flags = page.locator("#flags");
    await flags.getByRole("button", { name: "Stock" }).tap();
    await flags.getByRole("button", { name: "Calls" }).tap();
    await flags.getByRole("button", { name: "Calls" }).tap();
    // Stock adds the third flag to 3, which makes the set complete and reports 255. Calls then
    // leaves the other two, 6, and a second tap completes the set again.
    expect(await reported(app)).toBe("flags:255 flags:6 flags:255");
    await expect.poll(() => flags.locator("[data-selected=true]").count()).toBe(3);
  });

  it("ignores a disabled choice and the selected one in single mode", async () => {
    const app = await openPage();
    const { page } = app;
    const single = page.locator("#single");
    await single.getByRole("button", { name: "Graph" }).tap();
    // `force` skips Playwright's wait for an enabled button, which would otherwise time out here.
    await single.getByRole("button", { name: "Disabled" }).tap({ force: true });
    await single.getByRole("button", { name: "Table" }).tap();
    // The text holds the whole history, so a single entry proves that the first two taps reported
    // nothing.
    expect(await reported(app)).toBe("single:0");
  });

  it.each([
    ["150", "up"],
    ["250", "down"],
  ])("opens the More list %s px above the window's bottom %s, over the trigger", async (bottom, direction) => {
    const app = await openPage({ params: { bottom } });
    const { page } = app;
    const more = page.locator("#more");
    await more.getByRole("button", { name: "More" }).tap();
    const list = more.locator(".select__dropdown");
    await expect.poll(() => list.getAttribute("class")).toContain("dropdown--" + direction);
    const trigger = await more.locator(".choice--more").boundingBox();
    const box = await list.boundingBox();
    // Opening up, the list shares the trigger's bottom edge; opening down, its top edge. Under 3
    // px of difference is allowed.
    if (direction === "up") expect(Math.abs(box!.y + box!.height - (trigger!.y + trigger!.height))).toBeLessThan(3);
    else expect(Math.abs(box!.y - trigger!.y)).toBeLessThan(3);
    await app.screenshot(`multi-button-more-${direction}`);
    await list.getByRole("button", { name: "6M" }).tap();
    await expect.poll(() => more.locator(".choice--more").textContent()).toBe("6M");
    expect(await reported(app)).toBe("frames:4");
    await expect.poll(() => list.count()).toBe(0);
  });

  it("closes the More list on a tap elsewhere", async () => {
    const app = await openPage();
    const { page } = app;
    await page.getByRole("button", { name: "More" }).click();
    await page.locator(".select__dropdown").waitFor();
    // The point near the window's corner lies outside the list.
    await page.mouse.click(5, 5);
    await expect.poll(() => page.locator(".select__dropdown").count()).toBe(0);
  });

  it.each(lookCases)("looks right in %s at %i px", async (scheme, width, height) => {
    const app = await openPage({ colorScheme: scheme });
    const { page } = app;
    await page.setViewportSize({ width, height });
    await page.getByRole("button", { name: "More" }).click();
    await page.locator(".select__dropdown").waitFor();
    await page.waitForTimeout(150);
    await app.screenshot(`multi-button-${scheme}-${width}`);
  });
});
