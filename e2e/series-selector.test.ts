/*
 * Tests the series selector in a real browser, where scrolling, layout and pointer input can be
 * measured. One page feeds it fixed series and the other a chain from the local server. The tests
 * act on the strip, then read its scroll offset, shadow opacities and cell classes, or the page's
 * "moves" text, which reports a marker's move as the series it left and the one it reached.
 */
import { describe, expect, it } from "vitest";
import type { AppPage } from "./harness";
import { lookCases, testPageOpener } from "./test-page";

const openPage = testPageOpener("series-selector");
const openServerPage = testPageOpener("series-selector-server");
const scroller = (app: AppPage) => app.page.locator("#move .series-selector__scroller");
const scrollLeft = (app: AppPage) => scroller(app).evaluate((element) => element.scrollLeft);
/**
 * The numbers come in page order, start edge then end edge: 0 is hidden and 1 fully shown.
 */
const shadows = (app: AppPage) =>
  app.page
    .locator("#move .series-selector__shadow")
    .evaluateAll((elements) => elements.map((element) => Number(getComputedStyle(element).opacity)));

describe("SeriesSelector in the browser", () => {
  it("starts scrolled to its first marker, with both edge shadows", async () => {
    const app = await openPage();
    const box = await scroller(app).boundingBox();
    const marker = await app.page.locator('#move [data-series="XYZ260417"]').boundingBox();
    expect(await scrollLeft(app)).toBeGreaterThan(0);
    // It is the marker's left edge that sits in the middle. A strip at x 10 and 300 wide has its
    // middle at 160, so the edge must lie between 158 and 162.
    expect(Math.abs(marker!.x - (box!.x + box!.width / 2))).toBeLessThan(2);
    await expect.poll(() => shadows(app)).toEqual([1, 1]);
    await app.screenshot("series-selector-start");
  });

  it("shows every month's name whole", async () => {
    const app = await openPage();
    // Text wider than its header means a cut name. The spare pixel allows for rounding of
    // fractional widths.
    const clipped = await app.page
      .locator("#move .series-selector__month")
      .evaluateAll((headers) =>
        headers.filter((header) => header.scrollWidth > header.clientWidth + 1).map((header) => header.textContent),
      );
    expect(clipped).toEqual([]);
    // Scrolled to its first marker, a month that began off to the left still shows its name at the strip's edge.
    expect(await scrollLeft(app)).toBeGreaterThan(0);
    const hidden = await scroller(app).evaluate((strip) => {
      const view = strip.getBoundingClientRect();
      return [...strip.querySelectorAll(".series-selector__month")]
        .filter((header) => {
          const box = header.getBoundingClientRect();
          // Takes months that begin off to the left but still have more than 40 px in view, since
          // a narrower rest has little room for a name. With the view starting at 100, a month
          // from 60 to 200 is tested and one from 60 to 130 is not.
          return box.right > view.left + 40 && box.left < view.left;
        })
        .filter((header) => {
          const label = (header.querySelector(".series-selector__month-label") as HTMLElement).getBoundingClientRect();
          return label.left < view.left - 1 || label.right > view.right;
        })
        .map((header) => header.textContent);
    });
    expect(hidden).toEqual([]);
  });

  it("scrolls by mouse drag without choosing, and chooses on a plain click", async () => {
    // Dragging is for a mouse: a desktop window, whose pointer is fine.
    const app = await openPage({ width: 700 });
    const { page } = app;
    const area = page.locator("#move .series-selector__scroller");
    const before = await area.evaluate((element) => element.scrollLeft);
    const cell = await page.locator('#move [data-series="XYZ260327"]').boundingBox();
    const y = cell!.y + cell!.height / 2;
    await page.mouse.move(cell!.x + 30, y);
    await page.mouse.down();
    // From 30 to 18 the pointer goes 12 px left in two short strokes, so the strip must scroll 12
    // px further.
    await page.mouse.move(cell!.x + 24, y, { steps: 2 });
    await page.mouse.move(cell!.x + 18, y, { steps: 2 });
    await page.mouse.up();
    expect(await area.evaluate((element) => element.scrollLeft)).toBeCloseTo(before + 12, 0);
    // The cell travels with the pointer, so the button is released over the cell it was pressed
    // on. That must not count as a choice.
    expect(await page.locator("#moves").textContent()).toBe("");

    await page.locator('#move [data-series="XYZ260327"]').click();
    // Reads as marker number, series left, series reached: marker 0 went from XYZ260417 to
    // XYZ260327.
    await expect.poll(() => page.locator("#moves").textContent()).toBe("0:XYZ260417>XYZ260327");
    await app.screenshot("series-selector-desktop-drag");
  });

  it("scrolls sideways under a vertical wheel, fading the shadows at the ends", async () => {
    const app = await openPage();
    // Wheel events go to whatever lies under the pointer, so it must rest on the strip first.
    await app.page.locator("#move .series-cell").first().hover();
    // Both wheel distances are meant to overshoot, and the browser stops the strip at its ends. At
    // the start the first shadow goes, at the far end the second.
    await app.page.mouse.wheel(0, -5000);
    await expect.poll(() => scrollLeft(app)).toBe(0);
    await expect.poll(() => shadows(app)).toEqual([0, 1]);
    await app.page.mouse.wheel(0, 10000);
    await expect.poll(() => shadows(app)).toEqual([1, 0]);
  });

  it("picks a marker by tap and moves it only between its neighbours", async () => {
    const app = await openPage();
    const cell = (name: string) => app.page.locator(`#move [data-series="${name}"]`);
    await cell("XYZ260417").tap();
    await expect.poll(() => cell("XYZ260417").getAttribute("class")).toContain("series-cell--picked");
    // While a marker is picked, a series it can't move to is marked off.
    expect(await cell("XYZ1260515").getAttribute("class")).toContain("series-cell--off");
    await app.screenshot("series-selector-picked");
    await cell("XYZ260424").tap();
    await expect.poll(() => app.page.locator("#moves").textContent()).toBe("0:XYZ260417>XYZ260424");
  });

  it.each(lookCases)("looks right in %s at %i px", async (scheme, width, height) => {
    const app = await openPage({ colorScheme: scheme });
    await app.page.setViewportSize({ width, height });
    // Gives the layout a moment to settle at the new size before the picture.
    await app.page.waitForTimeout(100);
    await app.screenshot(`series-selector-${scheme}-${width}`);
  });
});

describe("SeriesSelector over the local server's SPX chain", () => {
  it("orders the SPX and SPXW roots by date, AM first, and moves the marker nearer by date", async () => {
    const app = await openServerPage();
    const cells = app.page.locator(".series-cell");
    await cells.first().waitFor();
    const rows = await cells.evaluateAll((elements) =>
      elements.map((element) => [
        element.getAttribute("aria-label") ?? "",
        element.dataset.series ?? "",
        element.textContent ?? "",
      ]),
    );
    const dates = rows.map(([date]) => Number(date));
    // The labels are compared as numbers, and the comparator matters because a plain sort would
    // order them as text. Equal dates may stand together.
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
    // Cutting the trailing digits leaves the root: "SPXW260417" becomes "SPXW".
    const roots = new Set(rows.map(([, name]) => name.replace(/\d+$/, "")));
    expect(roots).toEqual(new Set(["SPX", "SPXW"]));
    for (let i = 1; i < rows.length; i++) {
      // On a shared day the AM (SPX) series stands first.
      if (rows[i][0] === rows[i - 1][0]) expect(rows[i - 1][2]).toContain("AM");
    }
    // A tap between the two markers moves the later one, whatever the roots' names say.
    const [, , second] = rows;
    await app.page.locator(`[data-series="${second[1]}"]`).tap();
    // The later marker stood on rows[3], one cell past the tapped rows[2]. This page reports the
    // move without a marker number.
    await expect.poll(() => app.page.locator("#moves").textContent()).toBe(`${rows[3][1]}>${second[1]}`);
    await app.screenshot("series-selector-server-spx");
  });
});
