/*
 * Drives a test page holding editable number fields, using real taps, clicks and key presses. Two
 * tests follow an edit from opening to commit or restore and compare the page's "committed" text,
 * which joins three values with slashes. The last leaves an invalid entry in place and takes a
 * screenshot for each color scheme and width.
 */
import { describe, expect, it } from "vitest";
import type { AppPage } from "./harness";
import { testPageOpener } from "./test-page";

const openPage = testPageOpener("editable-text");

const committed = (app: AppPage) => app.page.getByTestId("committed").textContent();

describe("the editable number", () => {
  it("a tap opens it, typing filters, a tap elsewhere commits", async () => {
    const app = await openPage();
    await app.page.getByTestId("target").getByRole("button", { name: "Edit" }).tap();
    const input = app.page.getByTestId("target").locator("input");
    // Typing goes through the keyboard, so the field must hold the focus first.
    await expect.poll(() => input.evaluate((element) => element === document.activeElement)).toBe(true);
    await input.pressSequentially("42x0,5");
    // The letter is dropped while the comma stays: "42x0,5" becomes "420,5".
    expect(await input.inputValue()).toBe("420,5");
    // A tap away from the field takes the focus from it, which commits the text and removes the
    // input.
    await app.page.touchscreen.tap(200, 700);
    await expect.poll(() => committed(app)).toBe("420,5 / 2 / 5,000");
    expect(await input.count()).toBe(0);
  });

  it("an invalid text shows the error and Enter restores it; Escape restores too", async () => {
    const app = await openPage({ width: 1280 });
    await app.page.getByTestId("target").getByRole("button", { name: "Edit" }).click();
    const input = app.page.getByTestId("target").locator("input");
    await input.fill("-3");
    await expect.poll(() => input.getAttribute("class")).toContain("input--error");
    await input.press("Enter");
    await expect.poll(() => input.count()).toBe(0);
    // The refused "-3" leaves the first value at 412.50.
    expect(await committed(app)).toBe("412.50 / 2 / 5,000");
    const budget = app.page.getByTestId("budget").locator("input");
    await budget.click();
    await budget.fill("7,500");
    await budget.press("Escape");
    // Unlike the target, the budget's input stays on the page, so its restored text can be read
    // directly.
    expect(await budget.inputValue()).toBe("5,000");
    await budget.click();
    await budget.fill("7,500");
    await budget.press("Enter");
    await expect.poll(() => committed(app)).toBe("412.50 / 2 / 7,500");
  });

  it.each([
    ["light", 390],
    ["dark", 390],
    ["light", 1280],
    ["dark", 1280],
  ] as const)("looks right (%s, %d px)", async (colorScheme, width) => {
    const app = await openPage({ colorScheme, width });
    const button = app.page.getByTestId("target").getByRole("button", { name: "Edit" });
    // Widths under 600 are treated as a phone and tapped; 1280 is clicked.
    if (width < 600) await button.tap();
    else await button.click();
    await app.page.getByTestId("target").locator("input").fill("-3");
    await app.screenshot(`editable-text-${width < 600 ? "phone" : "desktop"}-${colorScheme}`);
  });
});
