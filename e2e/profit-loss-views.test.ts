/*
 * Checks the profit-and-loss graph and table on a test page, with a mouse at desktop width and
 * with touch at phone width. Each test opens the page through one helper, which turns query
 * parameters into a view and waits until it is drawn; small readers then fetch the plot's box, the
 * read-out price, the legend's opacity and the scroll position. Rendering and fading take time, so
 * most checks poll these readers instead of looking once. Screenshot tests run over both sizes and
 * both colour schemes.
 */
import { describe, expect, it } from "vitest";
import type { AppPage } from "./harness";
import { type TestPageOptions, testPageOpener } from "./test-page";

const phone = 390;
const desktop = 1280;

const openTestPage = testPageOpener("profit-loss-views");
/** The graph, or the table with view=table, once drawn. */
const openViews = (options: TestPageOptions & { params: Record<string, string> }) =>
  openTestPage({ ...options, ready: options.params.view === "table" ? ".table-cell" : ".graph-date-line" });

/**
 * Returns the box of the layer that covers the plot, the base for pointer positions in the tests.
 * It throws when there is none, so a missing plot fails here and not later as a null.
 */
const plotBox = async (app: AppPage) => {
  const found = await app.page.locator(".graph-touch-layer").boundingBox();
  if (!found) throw new Error("No plot on screen");
  return found;
};
/** The price the read-out shows, "$612.34 (+1.2%)" read as 612.34; null while none shows. */
const readoutPrice = async (app: AppPage) => {
  const price = app.page.locator(".graph-readout-price");
  // The count is checked first because textContent would wait for a missing element until it timed
  // out, and a hidden read-out is a normal result here.
  if ((await price.count()) === 0) return null;
  // The dollar sign and commas go before the text is cut at the first space, so "$1,234.50 (+2%)"
  // reads as 1234.5.
  return Number((await price.textContent())?.replace(/[$,]/g, "").split(" ")[0]);
};
const legendOpacity = (app: AppPage) =>
  app.page.locator(".graph-legend-box").evaluate((element) => Number(getComputedStyle(element).opacity));
const scrollTop = (app: AppPage) =>
  app.page.locator("ion-content").evaluate(async (content) => {
    // An ion-content scrolls an inner element, which it hands out through a promise; the host's
    // own scrollTop would not show the movement.
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return scroller.scrollTop;
  });

describe("the profit-and-loss graph", () => {
  it("follows the mouse over the plot with its read-out, fading the legend, and shows none over the margin", async () => {
    const app = await openViews({ touch: false, width: desktop, params: { dist: "1", previous: "1" } });
    const plot = await plotBox(app);
    // The legend must be fully shown first, or the later check for 0 would not prove that hovering
    // faded it.
    await expect.poll(() => legendOpacity(app)).toBe(1);
    const y = plot.y + plot.height / 2;
    await app.page.mouse.move(plot.x + plot.width * 0.3, y);
    const first = await readoutPrice(app);
    await app.page.mouse.move(plot.x + plot.width * 0.7, y, { steps: 4 });
    const second = await readoutPrice(app);
    expect(first).toBeGreaterThan(0);
    // Price grows to the right, so the read-out at 70% of the width must be above the one at 30%.
    expect(second).toBeGreaterThan(first as number);
    await expect.poll(() => app.page.locator(".graph-readout-chance text").count()).toBe(2);
    await expect.poll(() => legendOpacity(app)).toBe(0);
    // Over the y labels left of the plot: no read-out.
    await app.page.mouse.move(plot.x - 10, y);
    expect(await readoutPrice(app)).toBeNull();
    // Far below the plot the pointer has left the graph, and the legend comes back.
    await app.page.mouse.move(plot.x + 20, plot.y + plot.height + 200);
    await expect.poll(() => legendOpacity(app)).toBe(1);
    expect(await app.page.locator(".graph-previous").count()).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
  });

  it("moves the read-out with a finger dragged on the plot while the page stays put", async () => {
    const app = await openViews({ touch: true, width: phone, params: { dist: "1" } });
    const plot = await plotBox(app);
    const cdp = await app.context.newCDPSession(app.page);
    // The protocol wants an empty list of points when a touch ends, so the position is ignored for
    // touchEnd.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    const drag = async (x0: number, y0: number, x1: number, y1: number, between?: () => Promise<void>) => {
      await touch("touchStart", x0, y0);
      // Eight equal moves, so a drag over 240 px goes 30 px at a time and reaches the page as a
      // movement, not a jump.
      for (let i = 1; i <= 8; i++) await touch("touchMove", x0 + ((x1 - x0) * i) / 8, y0 + ((y1 - y0) * i) / 8);
      await between?.();
      await touch("touchEnd", x1, y1);
    };
    const y = plot.y + plot.height * 0.6;
    await touch("touchStart", plot.x + plot.width * 0.2, y);
    await expect.poll(() => readoutPrice(app)).not.toBeNull();
    let last = (await readoutPrice(app)) as number;
    // Each step goes right and further up, to 120 px above the start. The way up is what would
    // scroll the page if the plot let it.
    for (const [fx, dy] of [
      [0.4, -40],
      [0.6, -90],
      [0.8, -120],
    ]) {
      await touch("touchMove", plot.x + plot.width * fx, y + dy);
      // Waits until the price passes the last one; a read-out that is missing for a moment counts
      // as 0 and so as not there yet.
      await expect.poll(async () => ((await readoutPrice(app)) ?? 0) > last).toBe(true);
      last = (await readoutPrice(app)) as number;
    }
    await touch("touchEnd", plot.x + plot.width * 0.8, y - 120);
    await expect.poll(() => readoutPrice(app)).toBeNull();
    expect(await scrollTop(app)).toBe(0);

    // The same upward drag below the graph scrolls the page, so the stillness above is the plot's doing.
    const button = await app.page.getByTestId("grow").boundingBox();
    if (!button) throw new Error("No button");
    await drag(button.x + 40, button.y + 300, button.x + 40, button.y + 60);
    await expect.poll(() => scrollTop(app)).toBeGreaterThan(0);
  });

  it("shows the read-out for as long as a finger is down, tap after tap", async () => {
    const app = await openViews({ touch: true, width: phone, params: { dist: "1" } });
    const plot = await plotBox(app);
    const cdp = await app.context.newCDPSession(app.page);
    const y = plot.y + plot.height * 0.6;
    for (const fx of [0.3, 0.7, 0.5]) {
      // A tap: the browser follows it with made-up mouse events, which must not keep the read-out shown.
      await app.page.touchscreen.tap(plot.x + plot.width * fx, y);
      // Gives the mouse events that follow a tap time to arrive before checking that no read-out
      // is left.
      await app.page.waitForTimeout(100);
      expect(await readoutPrice(app)).toBeNull();
      // Holds the finger down with a raw event, since a tap would lift it again before the
      // read-out could be checked.
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x: plot.x + plot.width * fx, y }],
      });
      await expect.poll(() => readoutPrice(app)).not.toBeNull();
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await expect.poll(() => readoutPrice(app)).toBeNull();
    }
  });

  it("keeps every breakeven price in sight of the legend and the read-out, and every x label whole", async () => {
    for (const [width, touch] of [
      [phone, true],
      [desktop, false],
    ] as const) {
      const app = await openViews({ touch, width, params: { dist: "1", previous: "1", range: "0.05" } });
      // The prices may stand in either of two groups, so both are matched.
      const labels = app.page.locator(".graph-breakeven text, .graph-breakeven-labels text");
      await expect.poll(() => labels.count()).toBeGreaterThan(0);
      /** Per label, whether anything shown is painted over it: a later shape whose box meets the label's. */
      const onTop = () =>
        labels.evaluateAll((nodes) =>
          nodes.map((node) => {
            const box = node.getBoundingClientRect();
            const shown = (element: Element | null): boolean => {
              // Opacity and display on a parent hide its children without changing the children's
              // own computed values, so each ancestor up to the svg is looked at.
              for (let e = element; e && e.localName !== "svg"; e = e.parentElement) {
                const style = getComputedStyle(e);
                if (style.display === "none" || Number(style.opacity) === 0) return false;
                // What lies inside these elements is only used by reference and is not painted
                // where it stands.
                if (["defs", "mask", "clipPath"].includes(e.localName)) return false;
              }
              return true;
            };
            const shapes = [...(node.closest("svg")?.querySelectorAll("text, line, path, rect, circle") ?? [])];
            return !shapes.some((shape) => {
              // In an SVG a later element is painted over an earlier one, so only shapes that
              // follow the label can cover it. The comparison returns a bit mask, hence the single
              // ampersand.
              if (!(node.compareDocumentPosition(shape) & Node.DOCUMENT_POSITION_FOLLOWING) || !shown(shape)) {
                return false;
              }
              const other = shape.getBoundingClientRect();
              // The boxes must truly overlap: a label from 100 to 140 and a shape that starts at
              // 140 do not meet.
              return (
                other.x < box.x + box.width &&
                other.x + other.width > box.x &&
                other.y < box.y + box.height &&
                other.y + other.height > box.y
              );
            });
          }),
        );
      // The legend has to be fully in sight before the check, because shapes with opacity 0 are
      // skipped and a hidden legend would pass unseen.
      await expect.poll(() => legendOpacity(app)).toBe(1);
      expect(await onTop()).not.toContain(false);
      // Values handed back from the browser must be serialisable, so each box is turned into a
      // plain object.
      const boxes = await labels.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON()));
      const cdp = await app.context.newCDPSession(app.page);
      for (const box of boxes as DOMRect[]) {
        // The read-out at the breakeven: its price text must not lie over the breakeven's.
        const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 60) };
        if (touch) await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
        else await app.page.mouse.move(at.x, at.y);
        const price = app.page.locator(".graph-readout-price");
        await price.waitFor();
        // A legend halfway through its fade still counts as shown, so the overlap check waits
        // until it is fully gone.
        await expect.poll(() => legendOpacity(app)).toBe(0);
        expect(await onTop()).not.toContain(false);
        const readout = (await price.boundingBox())!;
        // One direction is enough: the texts do not collide if one ends above the other or if they
        // stand side by side.
        const apart = readout.y >= box.y + box.height || readout.y + readout.height <= box.y;
        const aside = readout.x >= box.x + box.width || readout.x + readout.width <= box.x;
        expect(apart || aside).toBe(true);
        if (touch) await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        else await app.page.mouse.move(1, 1);
        // The old read-out must be gone before the next label, or the wait for a price there would
        // be met by the old one.
        await expect.poll(() => price.count()).toBe(0);
      }
      const svg = (await app.page.locator(".strategy-graph > svg").boundingBox())!;
      const ticks = await app.page
        .locator(".graph-tick text")
        .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON()));
      for (const box of ticks as DOMRect[]) {
        // Half a pixel of slack on each side allows for fractional text boxes.
        expect(box.x).toBeGreaterThanOrEqual(svg.x - 0.5);
        expect(box.x + box.width).toBeLessThanOrEqual(svg.x + svg.width + 0.5);
      }
      // The loop opens a page for each size, so each is closed before the next opens.
      await app.close();
    }
  });

  it("writes a greek's axis with one number of decimals", async () => {
    const app = await openViews({ touch: false, width: desktop, params: { output: "5" } });
    const texts = await app.page.locator(".graph-tick text").allTextContents();
    // Counts the characters after the point: "0.25" gives 2 and "3" gives 0.
    const decimals = (text: string) => text.split(".")[1]?.length ?? 0;
    // Labels that start with a dollar sign are the prices along the x axis; the rest belong to the
    // greek.
    const y = texts.filter((text) => !text.startsWith("$"));
    // With a single label the check for one number of decimals would pass whatever it said, so
    // more than two are required.
    expect(y.length).toBeGreaterThan(2);
    expect(new Set(y.map(decimals)).size).toBe(1);
  });

  it("draws again for a new handle when the strategy changes", async () => {
    const app = await openViews({ touch: false, width: desktop, params: {} });
    const path = () => app.page.locator(".graph-date-line").first().getAttribute("d");
    const before = await path();
    const labels = () => app.page.locator(".graph-tick text").allTextContents();
    const ticksBefore = await labels();
    await app.page.getByTestId("grow").click();
    // Both the curve and the tick labels must change, so a new line drawn on the old axes would
    // fail.
    await expect.poll(path).not.toBe(before);
    await expect.poll(labels).not.toEqual(ticksBefore);
  });

  const looks = [
    ["pl-distribution", { dist: "1", previous: "1", dte: "10" }],
    ["delta", { output: "5" }],
    ["small", { small: "1", dte: "expiration" }],
  ] as const;
  // Three looks times four pairs of size and colour scheme make twelve tests, each with its own
  // screenshot name.
  for (const [name, params] of looks) {
    it.each([
      ["phone", "light"],
      ["phone", "dark"],
      ["desktop", "light"],
      ["desktop", "dark"],
    ] as const)(`looks right: ${name} on %s, %s`, async (size, colorScheme) => {
      const small = name === "small";
      const app = await openViews({
        touch: size === "phone",
        width: size === "phone" ? phone : desktop,
        colorScheme,
        params: { ...params, height: small ? "160" : size === "phone" ? "300" : "420" },
      });
      if (name === "pl-distribution") {
        const plot = await plotBox(app);
        // The pointer is placed and the legend has faded before the picture, so the screenshot
        // shows a settled read-out instead of a moment within the fade.
        await app.page.mouse.move(plot.x + plot.width * 0.62, plot.y + plot.height / 2);
        await app.page.locator(".graph-readout-price").waitFor();
        await expect.poll(() => legendOpacity(app)).toBe(0);
      }
      if (small) {
        // The small graph is expected to mark its first strike with a letter and its first side
        // with a word; waiting for both also makes sure the labels are drawn before the picture.
        await expect.poll(() => app.page.locator(".graph-strike text").first().textContent()).toBe("A");
        await expect.poll(() => app.page.locator(".graph-side-label text").first().textContent()).toBe("Profit");
      }
      if (name === "delta") {
        await expect.poll(() => app.page.locator(".graph-date-line").first().getAttribute("stroke")).toBe("#c3132d");
      }
      await app.screenshot(`pl-graph-${name}-${size}-${colorScheme}`);
      expect(app.pageErrors).toEqual([]);
    });
  }
});

describe("the profit-and-loss table", () => {
  it("shades the hovered cell's row and column header and explains a day's event in a tooltip", async () => {
    const app = await openViews({ touch: false, width: desktop, params: { view: "table", event: "1" } });
    const cell = app.page.locator(".table-cell").nth(45);
    await cell.hover();
    const selected = app.page.locator(".table-selected");
    // Three elements are marked while one cell is hovered. The third in document order must carry
    // the same time as the cell, which ties the shading to the hovered column.
    await expect.poll(() => selected.count()).toBe(3);
    await expect
      .poll(() => selected.nth(2).getAttribute("data-time"))
      .toBe((await cell.getAttribute("data-time")) as string);
    await app.page.mouse.move(5, 5);
    await expect.poll(() => selected.count()).toBe(0);

    // There may be more than one dividend icon, so the last in document order is taken.
    const icon = app.page.locator(".market-event-dividend").last();
    await icon.hover();
    await expect
      .poll(() => app.page.locator(".tooltip-content").textContent())
      .toContain("Ex-dividend date for dividend of $1.23");
  });

  it("opens an event's tooltip with a tap on a phone", async () => {
    const app = await openViews({ touch: true, width: phone, params: { view: "table", event: "1" } });
    await app.page.locator(".market-event-dividend").last().tap();
    await expect
      .poll(() => app.page.locator(".tooltip-content").textContent())
      .toContain("Ex-dividend date for dividend of $1.23");
  });

  it("heads the days of a short window with clock times", async () => {
    const app = await openViews({
      touch: false,
      width: desktop,
      params: { view: "table", near: "3", height: "400" },
    });
    const times = await app.page.locator(".table-time").allTextContents();
    expect(times.length).toBeGreaterThan(3);
    // Matches times such as 9:30am: one or two digits for the hour, two for the minutes, and am or
    // pm with no space.
    for (const time of times) expect(time).toMatch(/^\d{1,2}:\d\d[ap]m$/);
    const days = await app.page.locator(".table-day").count();
    // Fewer day headings than time headings means that at least one day spans several time
    // columns.
    expect(days).toBeLessThan(times.length);
    await app.screenshot("pl-table-times-desktop-light");
  });

  it.each([
    ["phone", "light"],
    ["phone", "dark"],
    ["desktop", "light"],
    ["desktop", "dark"],
  ] as const)("looks right on %s, %s", async (size, colorScheme) => {
    const app = await openViews({
      touch: size === "phone",
      width: size === "phone" ? phone : desktop,
      colorScheme,
      params: { view: "table", event: "1", height: size === "phone" ? "560" : "600", target: "" },
    });
    const rows = await app.page.locator(".table-price").count();
    // The phone expects 28 + 1 = 29 price rows and the desktop 30 + 1 = 31, tied to the heights of
    // 560 and 600 set above; changing a height may change the count.
    expect(rows).toBe((size === "phone" ? 28 : 30) + 1);
    await expect.poll(() => app.page.locator(".table-last-price-line").count()).toBe(1);
    await app.screenshot(`pl-table-${size}-${colorScheme}`);
    expect(app.pageErrors).toEqual([]);
  });
});
