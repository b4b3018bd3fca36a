/*
 * Opens the "overlays" page in a browser and checks computed results that depend on the whole
 * page, such as theme variables and stacking order. The first group compares the colours of three
 * sample amounts with the theme's own. The second walks one path through the page: open the sheet,
 * open the menu from inside it, hit-test the menu, then close it with one of its buttons.
 */
import { describe, expect, it } from "vitest";
import { testPageOpener } from "./test-page";

const openPage = testPageOpener("overlays");

describe("overlays", () => {
  it.each([
    "light",
    "dark",
  ] as const)("gains and losses wear the theme's readable gain and loss colours (%s)", async (scheme) => {
    const app = await openPage({ colorScheme: scheme });
    const { page } = app;
    const colours = await page.evaluate(() => {
      // Resolves a theme variable to the form the browser reports for text, so that it can be
      // compared with an element's colour. The span must be in the document while it is read, as a
      // detached element has no computed colour.
      const probe = (variable: string) => {
        const element = document.createElement("span");
        element.style.color = `var(${variable})`;
        document.body.append(element);
        const colour = getComputedStyle(element).color;
        element.remove();
        return colour;
      };
      const colourOf = (testId: string) => getComputedStyle(document.querySelector(`[data-testid=${testId}]`)!).color;
      return {
        gain: colourOf("gain"),
        loss: colourOf("loss"),
        even: colourOf("even"),
        success: probe("--color-text-gain"),
        danger: probe("--color-text-loss"),
        text: getComputedStyle(document.querySelector("ion-content")!).color,
      };
    });
    expect(colours.gain).toBe(colours.success);
    expect(colours.loss).toBe(colours.danger);
    // If neither variable were defined, both probes would fall back to the inherited colour and
    // the checks above could pass with plain text, so the two must differ.
    expect(colours.success).not.toBe(colours.danger);
    // The page passes 0.004 here and shows $0.00: an amount that small must keep the surrounding
    // text colour, although it is above zero.
    expect(colours.even).toBe(colours.text);
    await app.screenshot(`value-color-phone-${scheme}`);
  });

  it.each([
    ["light", 390],
    ["dark", 390],
    ["light", 1280],
    ["dark", 1280],
  ] as const)("a menu over dialogs opens on top of an open sheet (%s, %d px)", async (scheme, width) => {
    const app = await openPage({ colorScheme: scheme, width });
    const { page } = app;
    await page.getByTestId("open-sheet").click();
    const opener = page.getByTestId("open-menu");
    await opener.waitFor({ state: "visible" });
    // Being visible does not mean that the sheet has stopped moving, and the menu takes its
    // position from the click.
    await page.waitForTimeout(600);
    await opener.click();
    const menu = page.locator(".context-menu");
    await expect.poll(() => menu.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
    const box = (await menu.boundingBox())!;
    // elementFromPoint returns the topmost element at the menu's centre. If the sheet covered the
    // menu, closest would find no .context-menu ancestor and return null.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest(".context-menu") !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe(true);
    await app.screenshot(`overlays-${width < 600 ? "phone" : "desktop"}-${scheme}`);
    await page.getByRole("button", { name: "Close leg" }).click();
    await expect.poll(() => menu.count()).toBe(0);
  });
});
