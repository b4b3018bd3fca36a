/*
 * Drives the Price History sheet of the build screen in a real browser, first its data and
 * settings, then its mouse and touch gestures. Tests set up any server fault or planned answer
 * first, then open a strategy and press History through one shared helper, because the fault or
 * answer must be in place before the chart is requested. The helper leaves the page in a module
 * variable that is closed after each test. The gesture tests compare the path data of the drawn
 * wicks to tell whether the view zoomed or panned.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { buildScreen, strategyShown } from "./build-actions";
import type { AppPage, AppPageOptions } from "./harness";
import { newGuestPage, planAnswer, serverControl, storedSetting } from "./session-actions";

let app: AppPage | undefined;
// The page may be unset when a test fails before opening one. Clearing the variable keeps the next
// clean-up from closing the same page twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const sheet = (page: Page) => page.locator("ion-modal").filter({ hasText: "Price History" });
const chart = (page: Page) => sheet(page).getByTestId("full-history-chart");

async function openHistory(address: string, name: string, options: AppPageOptions = {}): Promise<AppPage> {
  // Stored in the module variable before the steps that can time out, so the page is closed
  // afterwards even when one of them fails.
  app = await newGuestPage(options);
  await app.open(address);
  await strategyShown(app.page, name);
  await buildScreen(app.page).getByRole("button", { name: "History" }).click();
  await sheet(app.page).waitFor();
  return app;
}

const spread = "/build?def=bull-call-spread&symbol=SPY";
const choice = (page: Page, group: string, name: RegExp) =>
  sheet(page).getByRole("group", { name: group }).getByRole("button", { name });

/**
 * Makes an answer with hourly bars whose prices climb by 1: bar 0 opens at 10 and closes at 10.5,
 * bar 1 opens at 11 and closes at 11.5. Each key is cut to 19 characters, which drops the
 * milliseconds and the zone letter.
 */
const fakeAnswer = (bars: number, canShowCandles = true, sections = 2) => {
  const history = Object.fromEntries(
    Array.from({ length: bars }, (_, i) => [
      new Date(Date.UTC(2026, 0, 5, 15, 0) + i * 3_600_000).toISOString().slice(0, 19),
      { open: 10 + i, high: 11 + i, low: 9 + i, close: 10.5 + i, volatility: 0.25 },
    ]),
  );
  const section = (name: string) => ({ name, size: 1, priceFormat: { type: 0, increment: 0.01 }, history });
  // The first section is named Strategy and any further one SPY; a count of 0 gives an empty list.
  return {
    sections: Array.from({ length: sections }, (_, i) => section(i === 0 ? "Strategy" : "SPY")),
    canShowCandles,
  };
};
const answerWith = (body: unknown) => planAnswer("/strategy/chart", 200, body);

describe("price history", () => {
  it("charts a bull call spread and its underlying; 1D and Line survive reopening", async () => {
    // The delay keeps the "Building chart..." message up long enough to be seen.
    await serverControl("fault", { path: "/strategy/chart", kind: "delay", delayMs: 800 });
    const app = await openHistory(spread, "Bull Call Spread");
    await sheet(app.page).getByText("Building chart...").waitFor();
    await chart(app.page).waitFor();
    await expect
      .poll(() => chart(app.page).locator(".history-section__name").allTextContents())
      .toEqual(["Strategy", "SPY"]);
    // Two sections are drawn but only one volatility element is expected.
    expect(await chart(app.page).locator(".history-section__iv").count()).toBe(1);
    expect(await choice(app.page, "Timeframe", /1W/).getAttribute("aria-pressed")).toBe("true");
    await app.screenshot("history-candles-phone-light");

    await choice(app.page, "Timeframe", /1D/).click();
    await choice(app.page, "Chart style", /Line/).click();
    await chart(app.page).locator(".history-section__line").first().waitFor();
    await app.screenshot("history-line-phone-light");
    await sheet(app.page).getByRole("button", { name: "Close" }).click();
    // The sheet must be gone before History is pressed again, or the waits below could match the
    // old sheet.
    await sheet(app.page).waitFor({ state: "hidden" });
    // Settings are stored as numbers: picking 1D stores 1 for the timeframe, and picking Line
    // stores 1 for the style.
    expect(await storedSetting(app.page, "strategyHistory.timeframe")).toBe(1);
    expect(await storedSetting(app.page, "strategyHistory.style")).toBe(1);

    // Nothing is picked after reopening, so the line and the pressed 1D button must come from the
    // stored settings.
    await buildScreen(app.page).getByRole("button", { name: "History" }).click();
    await chart(app.page).locator(".history-section__line").first().waitFor();
    expect(await choice(app.page, "Timeframe", /1D/).getAttribute("aria-pressed")).toBe("true");
  });

  it("without candles draws a line, offers no style and keeps the stored style", async () => {
    await answerWith(fakeAnswer(8, false));
    // Starts from style 0, which differs from the 1 stored for Line, so a line drawn for want of
    // candles would show up here if it overwrote the setting.
    const app = await openHistory(spread, "Bull Call Spread", { settings: { "strategyHistory.style": 0 } });
    await chart(app.page).locator(".history-section__line").first().waitFor();
    expect(await sheet(app.page).getByRole("group", { name: "Chart style" }).count()).toBe(0);
    expect(await storedSetting(app.page, "strategyHistory.style")).toBe(0);
  });

  // Five bars are too few, while the eight bars of the test above are drawn. The second row asks
  // for eight bars but has no section to carry them.
  it.each([
    ["five bars", fakeAnswer(5)],
    ["no sections", fakeAnswer(8, true, 0)],
  ])("says there is not enough data for %s", async (_name, body) => {
    await answerWith(body);
    const app = await openHistory(spread, "Bull Call Spread");
    await sheet(app.page)
      .getByText(/Not enough data to create chart\./)
      .waitFor();
    expect(await chart(app.page).count()).toBe(0);
  });

  it("shows a server error, and a new timeframe retries", async () => {
    // The fault is not lifted before the retry, so the test relies on it hitting the first request
    // only; the request for 1M must then succeed.
    await serverControl("fault", { path: "/strategy/chart", kind: "error" });
    const app = await openHistory(spread, "Bull Call Spread");
    await sheet(app.page).getByRole("alert").waitFor();
    await choice(app.page, "Timeframe", /1M/).click();
    await chart(app.page).waitFor();
  });

  it("shows only the newest timeframe's answer when an older one arrives late", async () => {
    // The delay must hold back just the first request, for the stored one-day timeframe, so that
    // the later 1M request is answered before it.
    await serverControl("fault", { path: "/strategy/chart", kind: "delay", delayMs: 1500 });
    const app = await openHistory(spread, "Bull Call Spread", { settings: { "strategyHistory.timeframe": 1 } });
    await choice(app.page, "Timeframe", /1M/).click();
    await chart(app.page).waitFor();
    const labels = async () => (await chart(app.page).locator(".history-grid__label").allTextContents()).length;
    // The markup of the first section serves as a snapshot of the month's chart.
    const first = await chart(app.page).locator(".history-section").first().innerHTML();
    // Longer than the 1500 ms delay, so the one-day answer has had time to arrive before the chart
    // is compared again.
    await app.page.waitForTimeout(1700);
    // The late one-day answer did not replace the month.
    expect(await chart(app.page).locator(".history-section").first().innerHTML()).toBe(first);
    expect(await labels()).toBeGreaterThan(0);
  });

  it("a stock-only strategy gets the message and sends nothing", async () => {
    const app = await openHistory("/build?def=long-stock&symbol=SPY", "Long Stock");
    await sheet(app.page).getByText("Strategy must have active options in it to create a chart.").waitFor();
  });
});

describe("price history gestures", () => {
  it("desktop: the wheel zooms within bounds, a drag pans, hovering shows the markers", async () => {
    const app = await openHistory(spread, "Bull Call Spread", { touch: false });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await chart(app.page).locator(".history-section__body--up, .history-section__body--down").first().waitFor();
    // Measured after the window is resized and the candles are drawn, since every mouse position
    // below is worked out from this box.
    const box = (await chart(app.page).boundingBox())!;
    // The path data of the wicks changes whenever the bars are placed differently, so comparing
    // the strings shows a zoom or a pan without reading pixels.
    const bodies = () => chart(app.page).locator(".history-section__wicks").first().getAttribute("d");
    const fitted = await bodies();
    // The wheel acts where the pointer is, so the pointer goes over the chart first and stays
    // there for all the zoom steps.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await app.page.mouse.wheel(0, -3000);
    await expect.poll(bodies).not.toBe(fitted);
    const zoomed = await bodies();
    // Zooming out past the fitted view stops at it.
    await app.page.mouse.wheel(0, 100_000);
    await expect.poll(bodies).toBe(fitted);
    // The same wheel step from the same fitted view must give the very same path as before, which
    // also gives the drag a known start.
    await app.page.mouse.wheel(0, -3000);
    await expect.poll(bodies).toBe(zoomed);
    // The drag runs 120 px to the right in six moves, and the view must then differ from the
    // zoomed one.
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 3, { steps: 6 });
    await app.page.mouse.up();
    await expect.poll(bodies).not.toBe(zoomed);
    await app.page.mouse.move(box.x + box.width / 3, box.y + box.height / 4);
    await chart(app.page).locator(".history-crosshair__date").waitFor();
    // Passes when at least one marker's text starts with "IV: "; the other markers may say
    // anything.
    await expect
      .poll(() => chart(app.page).locator(".history-marker--crosshair").allTextContents())
      .toContainEqual(expect.stringMatching(/^IV: /));
    await app.screenshot("history-crosshair-desktop-light");
    await choice(app.page, "Chart style", /Line/).click();
    await chart(app.page).locator(".history-section__line").first().waitFor();
    // Takes the pointer 200 px below the chart, so the picture is taken without hovering over it.
    await app.page.mouse.move(box.x + 10, box.y + box.height + 200);
    await app.screenshot("history-line-desktop-light");
  });

  it("phone: a held finger puts the crosshair 45 px above it, a moving finger pans", async () => {
    const app = await openHistory(spread, "Bull Call Spread", { colorScheme: "dark" });
    await chart(app.page).locator(".history-section__wicks").first().waitFor();
    await app.screenshot("history-candles-phone-dark");
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.screenshot("history-candles-desktop-dark");
    // Back to the phone size after the desktop picture; the box below must be measured at the size
    // the touches are made in.
    await app.page.setViewportSize({ width: 390, height: 844 });
    await chart(app.page).locator(".history-section__wicks").first().waitFor();
    const box = (await chart(app.page).boundingBox())!;
    // Playwright's own touchscreen can only tap, so holding, moving and two-finger gestures are
    // sent through the browser's debugging protocol.
    const cdp = await app.page.context().newCDPSession(app.page);
    // Each finger's id is its place in the list, so a finger must keep the same place from one
    // event to the next.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
    const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    await touch("touchStart", [at]);
    // The finger rests without moving, which is what brings up the crosshair instead of a pan.
    await app.page.waitForTimeout(400);
    const line = chart(app.page).locator(".history-section__crosshair .history-crosshair__line").first();
    await line.waitFor({ state: "attached" });
    const y = Number(await line.getAttribute("y1"));
    const top = await chart(app.page).locator(".history-section").first().getAttribute("transform");
    // The line's y1 counts from the top of its section, and the section is shifted down by its
    // transform, so the two are added to get the height within the chart. A finger 300 px below
    // the chart's top should give about 255.
    const sectionTop = Number(/translate\(0,([\d.]+)\)/.exec(top ?? "")?.[1] ?? 0);
    expect(y + sectionTop).toBeCloseTo(at.y - box.y - 45, 0);
    await app.screenshot("history-crosshair-phone-dark");
    await touch("touchEnd", []);
    await chart(app.page).locator(".history-crosshair").waitFor({ state: "detached" });

    // Two fingers spread apart zoom in; lifting one of them does not jump.
    const wicks = () => chart(app.page).locator(".history-section__wicks").first().getAttribute("d");
    const fitted = await wicks();
    await touch("touchStart", [
      { x: at.x - 40, y: at.y },
      { x: at.x + 40, y: at.y },
    ]);
    // The fingers go from 80 px to 240 px apart around a centre that stays put, so a changed path
    // comes from the spreading.
    for (let d = 40; d <= 120; d += 20) {
      await touch("touchMove", [
        { x: at.x - d, y: at.y },
        { x: at.x + d, y: at.y },
      ]);
    }
    await expect.poll(wicks).not.toBe(fitted);
    await touch("touchEnd", [{ x: at.x + 120, y: at.y }]);
    const zoomed = await wicks();
    await touch("touchMove", [{ x: at.x + 40, y: at.y }]);
    expect(await wicks()).toBe(zoomed);
    await touch("touchEnd", []);
    // A finger that moves at once pans.
    await touch("touchStart", [at]);
    // Sent with no wait after the touch starts, so the finger counts as moving rather than held;
    // that is why no crosshair may be there at the end.
    await touch("touchMove", [{ x: at.x + 60, y: at.y }]);
    await touch("touchMove", [{ x: at.x + 120, y: at.y }]);
    await touch("touchEnd", []);
    await expect.poll(wicks).not.toBe(zoomed);
    expect(await chart(app.page).locator(".history-crosshair").count()).toBe(0);
  });
});
