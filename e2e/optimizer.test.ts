/*
 * Runs the Optimize tab against the local server, from the first search to its failures. Most
 * tests open a guest page, wait with `waitForCards` until a search has settled, change one input
 * and then read the cards again. Faults are planned on the server through `serverControl` and must
 * be in place before the request they are meant to hit. The open page is held in `app`, so that it
 * is closed and the server reset after each test, even a failed one.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { buildScreen, buildTitle } from "./build-actions";
import { type AppPage, newAppPage } from "./harness";
import { newGuestPage, serverControl, storedSetting } from "./session-actions";
import { expectPageShown } from "./shown-page";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  // Clears what a test has planned on the server, so that a fault left unused by a failing test
  // does not reach the next one.
  await serverControl("reset", {});
});

/** A guest on the Optimize tab; a symbol other than SPY keeps planned faults away from other test files. */
async function openOptimizer(options: { settings?: Record<string, unknown>; colorScheme?: "light" | "dark" } = {}) {
  // The theme follows the browser, so that both schemes can be looked at.
  app = await newGuestPage(options);
  await app.open("/optimize");
  return app;
}

/**
 * Ionic keeps earlier pages in the DOM while another is shown, so a plain `.result-card` could
 * match a hidden screen. The locator is resolved anew at each use and thus follows tab changes.
 */
const visible = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible)").last();
const cardTitles = (page: Page) => visible(page).locator(".result-card__title").allTextContents();

/**
 * Waits for a settled search and returns the card titles. Call it after each change that starts a
 * search, before reading cards.
 */
async function waitForCards(page: Page) {
  await visible(page).locator(".result-card").first().waitFor({ state: "visible", timeout: 20_000 });
  // Cards of the previous search may satisfy the first wait, so the loader's label is checked as
  // well. A missing loader counts as finished: the optional chain gives undefined, which the
  // negation turns into true.
  await page.waitForFunction(() => !document.querySelector(".loader__text")?.textContent?.startsWith("Simulating"));
  return cardTitles(page);
}

/**
 * The exact match matters: by default "Bullish" would also match "Very Bullish".
 */
const sentimentButton = (page: Page, label: string) => visible(page).getByRole("button", { name: label, exact: true });

/** Types into the editable field that follows a row's label and commits it with Enter. */
async function typeInRow(page: Page, label: string, text: string) {
  const row = visible(page).locator(".target-selector__row", { hasText: label });
  const input = row.locator("input");
  await input.click();
  await input.fill(text);
  await input.press("Enter");
}

/** A finger drags the page content down from near its top, as a pull-to-refresh. */
async function pullToRefresh(app: AppPage) {
  const content = (await visible(app.page).locator("ion-content").boundingBox())!;
  const x = Math.round(content.x + content.width / 2);
  const y = Math.round(content.y + 40);
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent over the DevTools
  // protocol, which needs Chromium.
  const session = await app.context.newCDPSession(app.page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  // Fifteen moves of 25 px take the finger 375 px down, with about one frame's pause after each,
  // so that the page sees a drag and not a jump.
  for (let step = 1; step <= 15; step++) {
    await touch("touchMove", step * 25);
    await app.page.waitForTimeout(16);
  }
  await touch("touchEnd", 0);
  await session.detach();
}

/** Pulls until the page asks for the chain again; a busy machine can miss a gesture's threshold. */
async function refreshByPull(app: AppPage, path: RegExp) {
  // The loop has no end condition of its own: it returns on the first request seen and rethrows
  // the timeout of the third attempt.
  for (let attempt = 1; ; attempt++) {
    // Listening starts before the gesture, because the request may go out while the finger is
    // still down. Only the request is awaited, not its answer, so callers can act while the answer
    // is pending.
    const asked = app.page.waitForRequest(path, { timeout: 3_000 });
    await pullToRefresh(app);
    try {
      await asked;
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** The contrast ratio of an element's text colour against the first opaque background behind it. */
function contrast(element: Locator): Promise<number> {
  // This function is sent to the browser, so its helpers have to be defined inside it.
  return element.evaluate((start) => {
    // "rgb(255, 0, 0)" becomes [255, 0, 0]; an rgba colour adds its alpha as a fourth number.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1 and made linear
      // before weighting. An alpha value is dropped by the destructuring.
      const [r, g, b] = channels(colour).map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // White stands when no element up to the root has a background of its own.
    let behind = "rgb(255, 255, 255)";
    for (let node: Element | null = start; node; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      // An rgb colour has no fourth number, and undefined is not 0, so it is accepted; "rgba(0, 0,
      // 0, 0)" is passed over and the search moves on to the parent.
      if (channels(background)[3] !== 0 && background !== "transparent") {
        behind = background;
        break;
      }
    }
    // Sorting puts the lighter one on top whichever is the text, so the ratio is at least 1. Black
    // on white gives 1.05 / 0.05 = 21, equal colours give 1.
    const [lighter, darker] = [luminance(getComputedStyle(start).color), luminance(behind)].sort((a, b) => b - a);
    return (lighter + 0.05) / (darker + 0.05);
  });
}

describe("the optimizer screen", () => {
  it("searches SPY bullish at first and shows one card per shape in catalogue order", async () => {
    const { page } = await openOptimizer();
    // The search starts by itself; its label has to be caught before waiting for the cards, since
    // it goes away afterwards.
    await visible(page).getByText("Simulating", { exact: false }).waitFor({ state: "visible", timeout: 20_000 });
    expect(await sentimentButton(page, "Bullish").getAttribute("aria-pressed")).toBe("true");
    expect(await visible(page).locator(".strategy-optimizer__symbol input").inputValue()).toBe("SPY");
    const titles = await waitForCards(page);
    expect(titles.slice(0, 3)).toEqual(["Long Call", "Covered Call", "Cash-Secured Put"]);
    expect(titles).toContain("Bull Call Spread");
    await expect(visible(page).getByText("Return on risk").first().isVisible()).resolves.toBe(true);
    await expect(visible(page).getByText("Return on collateral").first().isVisible()).resolves.toBe(true);
    await app?.screenshot("optimizer-phone-light");
  });

  it.each(["light", "dark"] as const)("looks right on a desktop and a phone in %s", async (colorScheme) => {
    const { page } = await openOptimizer({ colorScheme });
    await waitForCards(page);
    // The faint lines stay readable on their background in either theme.
    for (const faint of [".result-card__legs", ".strategy-optimizer__mix-labels"]) {
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(await contrast(visible(page).locator(faint).first()), faint).toBeGreaterThan(4.5);
    }
    await page.setViewportSize({ width: 1280, height: 800 });
    await app?.screenshot(`optimizer-desktop-${colorScheme}`);
    const cards = visible(page).locator(".result-card");
    await cards.nth(1).scrollIntoViewIfNeeded();
    await app?.screenshot(`optimizer-cards-desktop-${colorScheme}`);
    await page.setViewportSize({ width: 390, height: 844 });
    await app?.screenshot(`optimizer-phone-${colorScheme}`);
    await cards.nth(1).scrollIntoViewIfNeeded();
    await app?.screenshot(`optimizer-cards-phone-${colorScheme}`);
  });

  it("draws each card's profit and loss, with the two marks of a move either way", async () => {
    const { page } = await openOptimizer();
    await waitForCards(page);
    const cards = visible(page).locator(".result-card");
    const graphs = visible(page).locator(".result-card .strategy-graph svg");
    // Equal counts show that no card lacks its graph. The checks below then look at each graph.
    expect(await graphs.count()).toBe(await cards.count());
    // Every graph draws a curve with points, at a size of its own.
    const shapes = await graphs.evaluateAll((svgs) =>
      svgs.map((svg) => ({
        width: svg.getBoundingClientRect().width,
        height: svg.getBoundingClientRect().height,
        curves: [...svg.querySelectorAll("path")].filter((path) => (path.getAttribute("d") ?? "").length > 20).length,
      })),
    );
    // A path counts as a curve only if its data is longer than 20 characters, so an empty path
    // does not pass.
    for (const shape of shapes) {
      expect(shape.width).toBeGreaterThan(200);
      expect(shape.height).toBeGreaterThan(100);
      expect(shape.curves).toBeGreaterThan(0);
    }
    // The graph follows its card's width.
    const card = (await cards.first().boundingBox())!;
    const graph = (await graphs.first().boundingBox())!;
    expect(graph.x).toBeGreaterThanOrEqual(card.x);
    // Half a pixel is allowed for fractional layout.
    expect(graph.x + graph.width).toBeLessThanOrEqual(card.x + card.width + 0.5);

    await sentimentButton(page, "Directional").click();
    await visible(page).getByText("Expected Move").waitFor();
    await waitForCards(page);
    const targetLines = await visible(page)
      .locator(".result-card")
      .first()
      .locator("svg")
      .evaluate((svg) => svg.querySelectorAll("line.graph-target").length);
    // Directional expects a move of the same size up or down, hence one line on each side.
    expect(targetLines).toBe(2);
  });

  it("opens a card's legs in the builder, also when the builder already shows another strategy", async () => {
    app = await newGuestPage();
    const { page } = app;
    const shownTitle = () => buildTitle(page).textContent();
    // The builder is filled with a Long Put first, so the card opened later has to replace a
    // strategy already on screen.
    await app.open("/build?def=long-put&symbol=SPY");
    await expect.poll(shownTitle, { timeout: 15_000 }).toContain("Long Put");
    await page.locator("ion-tab-button", { hasText: "Optimize" }).click();
    await waitForCards(page);

    // Opens the card of that name and checks that the builder shows the same number of legs in its
    // title area, positions and address.
    const open = async (name: string, legs: number) => {
      // The pattern is anchored at both ends, so "Long Call" does not pick a card whose title
      // merely contains those words.
      const card = visible(page).locator(".result-card", {
        has: page.locator(".result-card__title", { hasText: new RegExp(`^${name}$`) }),
      });
      // The card lists its legs separated by ", ", so the number of pieces is the number of legs:
      // two for the Bull Call Spread, one for the Long Call.
      const instructions = ((await card.locator(".result-card__legs").textContent()) ?? "").split(", ");
      expect(instructions).toHaveLength(legs);
      await card.getByText("Open in Visualizer").click();
      await expect.poll(shownTitle, { timeout: 15_000 }).toContain(name);
      await buildScreen(page).getByText(`Positions (${legs})`).waitFor({ timeout: 15_000 });
      await expectPageShown(page, "#build-content");
      const address = new URL(page.url());
      expect(address.pathname).toBe("/build");
      expect(address.searchParams.get("symbol")).toBe("SPY");
      // Without a `securities` parameter the value is undefined and the length check fails, as it
      // should.
      expect(address.searchParams.get("securities")?.split(",")).toHaveLength(legs);
    };
    await open("Bull Call Spread", 2);
    await page.locator("ion-tab-button", { hasText: "Optimize" }).click();
    await waitForCards(page);
    // This time the builder still holds the two legs of the spread, so a leftover leg would show
    // in the counts.
    await open("Long Call", 1);
  }, 60_000);

  it("changes the cards with the sentiment, the move, the budget and the mix", async () => {
    const { page } = await openOptimizer();
    await waitForCards(page);
    await sentimentButton(page, "Neutral").click();
    expect(await waitForCards(page)).toContain("Iron Condor");
    await sentimentButton(page, "Directional").click();
    await visible(page).getByText("Expected Move").waitFor();
    expect(await waitForCards(page)).toContain("Inverse Iron Condor");
    await expect(visible(page).locator(".target-selector__change").textContent()).resolves.toMatch(/\(±[\d.]+%\)/);
    // A typed move keeps Directional.
    await typeInRow(page, "Expected Move", "30");
    await waitForCards(page);
    expect(await sentimentButton(page, "Directional").getAttribute("aria-pressed")).toBe("true");

    await sentimentButton(page, "Bullish").click();
    await waitForCards(page);
    // With a budget of 0 the search ends in a message instead of cards, so `waitForCards` cannot
    // be used here.
    await typeInRow(page, "Budget", "0");
    await visible(page).getByText("Your budget (maximum spend/risk) may be too low.").waitFor({ timeout: 20_000 });
    // Emptying the field removes the limit, which the placeholder "None" then shows.
    await typeInRow(page, "Budget", "");
    await waitForCards(page);
    await expect(
      visible(page)
        .locator(".target-selector__row", { hasText: "Budget" })
        .locator("input")
        .getAttribute("placeholder"),
    ).resolves.toBe("None");

    // The mix re-ranks at once, without a search.
    const results = visible(page).locator(".strategy-optimizer__results");
    // The text from before the change is the reference: a new ranking shows up as any difference
    // from it.
    const before = await results.textContent();
    const slider = visible(page).locator(".strategy-optimizer__mix").getByRole("slider");
    await slider.focus();
    for (let i = 0; i < 5; i++) await slider.press("ArrowLeft");
    // The function runs in the page and cannot see the test's variables, so `before` is passed in
    // as its argument.
    await page.waitForFunction(
      (text) =>
        document.querySelector(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible) .strategy-optimizer__results")
          ?.textContent !== text,
      before,
      { timeout: 5_000 },
    );
    // Counted once and without waiting, right after the new order appears, so a running search
    // would be caught.
    expect(await visible(page).getByText("Simulating", { exact: false }).count()).toBe(0);
  });

  it("typed targets move the sentiment, and a new symbol or expiration searches again", async () => {
    const { page } = await openOptimizer();
    await waitForCards(page);
    // 2000 is far enough above SPY's price to move the selection from Bullish to Very Bullish.
    await typeInRow(page, "Target Price", "2000");
    await waitForCards(page);
    expect(await sentimentButton(page, "Very Bullish").getAttribute("aria-pressed")).toBe("true");
    // An emptied target and a budget of "." are refused: the fields show what they held.
    const target = visible(page).locator(".target-selector__row", { hasText: "Target Price" }).locator("input");
    // Taken after the search has settled, as the value that the refused entry must bring back.
    const shown = await target.inputValue();
    await typeInRow(page, "Target Price", "");
    await target.blur();
    await typeInRow(page, "Budget", ".");
    // A click outside the fields ends the editing before the values are read.
    await visible(page).locator(".target-selector__change").click();
    expect(await target.inputValue()).toBe(shown);
    const budget = visible(page).locator(".target-selector__row", { hasText: "Budget" }).locator("input");
    // The budget held no limit before ".", so it goes back to an empty field with its placeholder.
    expect([await budget.inputValue(), await budget.getAttribute("placeholder")]).toEqual(["", "None"]);

    const symbol = visible(page).locator(".strategy-optimizer__symbol input");
    await symbol.fill("BAC");
    await page.getByRole("option", { name: /BAC/ }).first().click();
    await waitForCards(page);
    expect(await symbol.inputValue()).toBe("BAC");

    // Read before the click, so that the test can tell a stored choice from the setting that was
    // already there.
    const dte = await storedSetting(page, "defaultDte");
    const days = visible(page).locator(".series-selector [role=button], .series-selector button");
    // `nth` counts from zero, so this is the ninth expiration. It must differ from the one
    // selected at first, or the check below fails.
    await days.nth(8).click();
    await waitForCards(page);
    const chosen = await storedSetting(page, "defaultDte");
    expect(chosen).not.toBe(dte);
    // The reload shows that the choice was stored and that loading the screen does not overwrite
    // it.
    await page.reload();
    await waitForCards(page);
    expect(await storedSetting(page, "defaultDte")).toBe(chosen);
  });

  it("offers Retry after a failed load and Reset Symbol for an unknown one", async () => {
    // Planned before the page opens, because the chain is requested as soon as the screen loads.
    await serverControl("fault", { path: "/quote/chain/delayed/QQQ", kind: "error" });
    const { page } = await openOptimizer({ settings: { defaultSymbol: "QQQ" } });
    // Nothing resets the server in between: the retry gets through because the fault no longer
    // applies to it.
    await visible(page).getByRole("button", { name: "Retry" }).click();
    await waitForCards(page);
    expect(await visible(page).locator(".strategy-optimizer__symbol input").inputValue()).toBe("QQQ");
    // `openOptimizer` puts a new page into `app`, and the cleanup closes only the last one, so the
    // first is closed here.
    await app?.close();

    const unknown = await openOptimizer({ settings: { defaultSymbol: "NOPE" } });
    await visible(unknown.page).getByText("Symbol not found.").waitFor();
    await visible(unknown.page).getByRole("button", { name: "Reset Symbol" }).click();
    await waitForCards(unknown.page);
    expect(await visible(unknown.page).locator(".strategy-optimizer__symbol input").inputValue()).toBe("SPY");
  });

  it("shows an error, not a spinner, when the search workers cannot load", async () => {
    // `openOptimizer` would navigate at once, so the page is made without it and the route is set
    // before the optimizer opens.
    app = await newAppPage({ settings: { isGuest: true } });
    await app.page.route(/optimizer-worker/, (route) => route.abort());
    await app.open("/optimize");
    await visible(app.page).locator(".alert", { hasText: "optimizer" }).waitFor({ timeout: 20_000 });
    // The search label fades out and stays away.
    await visible(app.page).getByText("Simulating", { exact: false }).waitFor({ state: "detached" });
    await visible(app.page).getByRole("button", { name: "Retry" }).waitFor();
  });

  it("keeps the cards after a failed refresh, and ends on the new symbol after a slow one", async () => {
    app = await newAppPage({ settings: { isGuest: true, defaultSymbol: "QQQ" } });
    const { page } = app;
    await app.open("/optimize");
    await waitForCards(page);
    // Planned only after the first cards are in, so that it hits the refresh and not the first
    // load.
    await serverControl("fault", { path: "/quote/chain/delayed/QQQ", kind: "error" });
    await refreshByPull(app, /quote\/chain\/delayed\/QQQ/);
    const notice = visible(page).locator(".alert--error.alert--dismissable");
    await notice.waitFor();
    // The failure is told in a notice that can be dismissed, while the cards already loaded stay.
    expect(await visible(page).locator(".result-card").count()).toBeGreaterThan(0);
    await app.screenshot("optimizer-refresh-failed");
    await notice.getByRole("button", { name: "Close" }).click();
    await notice.waitFor({ state: "detached" });

    // The delay keeps the QQQ answer pending while BAC is chosen, so the old symbol's chain
    // arrives after the switch.
    await serverControl("fault", { path: "/quote/chain/delayed/QQQ", kind: "delay", delayMs: 2500 });
    await refreshByPull(app, /quote\/chain\/delayed\/QQQ/);
    const symbol = visible(page).locator(".strategy-optimizer__symbol input");
    await symbol.fill("BAC");
    await page.getByRole("option", { name: /BAC/ }).first().click();
    await waitForCards(page);
    // Longer than the 2500 ms delay, so the late QQQ answer has had time to arrive and replace the
    // cards, if it wrongly could.
    await page.waitForTimeout(3000);
    await waitForCards(page);
    expect(await symbol.inputValue()).toBe("BAC");
    // BAC trades near 44 and QQQ above 500: the cards' strikes tell whose they are.
    const legs = (await visible(page).locator(".result-card__legs").first().textContent()) ?? "";
    // Takes the number in front of each C or P: "44C" gives 44 and "44.5P" gives 44.5.
    const strikes = [...legs.matchAll(/(\d+(?:\.\d+)?)[CP]\b/g)].map((m) => Number(m[1]));
    // `every` is true for an empty list, so the next check would pass without any strike if this
    // one were absent.
    expect(strikes.length).toBeGreaterThan(0);
    expect(strikes.every((strike) => strike < 100)).toBe(true);
  }, 60_000);
});
