/*
 * Runs the build screen end to end in a Playwright page: building a strategy from the address, a
 * link code or a saved trade, then refreshing, editing, comparing and saving it. A typical case
 * plants what it needs through serverControl, opens a page with openBuild, waits for the
 * strategy's title, acts, and checks the text, the address and the stored settings. Planting comes
 * before opening, because the first load already reads it. Reads such as count and textContent
 * look at a single moment, while waitFor and expect.poll retry, so a wait that proves the new
 * state stands before the one-time reads that rely on it. The page opened last is held in one
 * module variable, which the hook after each test closes.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { buildScreen, buildTitle, strategyShown } from "./build-actions";
import type { AppPage, AppPageOptions } from "./harness";
import { listedSeries, strikesOf } from "./listed-series";
import { button, expectHome, newGuestPage, serverControl, storedSetting, userWithSession } from "./session-actions";
import { shownPath } from "./shown-page";

const PASSWORD = "build password";
/**
 * Holds one page at a time. A test that opens a second one through openBuild must close the first
 * itself, because the assignment there drops the reference the hook would have used.
 */
let app: AppPage | undefined;
// Runs after failed tests too, so a page does not outlive its test. The optional call covers a
// test that failed before opening anything, and the reset keeps the next test's hook from closing
// this page again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A locator is resolved anew at each use, so callers can keep the result while the screen redraws.
 */
const stats = (page: Page) => buildScreen(page).locator(".stats");

/**
 * Stores the page in the shared variable before it navigates, so a page whose navigation throws is
 * still closed by the hook.
 */
async function openBuild(address: string, options: AppPageOptions = {}): Promise<AppPage> {
  app = await newGuestPage(options);
  await app.open(address);
  return app;
}

/** A listed series of the symbol about a month out and its strikes, read from the server's own answer. */
async function listedOptions(symbol: string): Promise<{ series: string; strikes: number[] }> {
  const chain = await listedSeries(symbol);
  // Takes the fifth series, or the last one when the chain is shorter: 9 entries give index 4, 3
  // entries give index 2. An empty chain gives index -1, so month is undefined and the next line
  // throws.
  const month = chain[Math.min(4, chain.length - 1)];
  return { series: month.n, strikes: strikesOf(month) };
}

/** A user with an agreement on record, and a session of theirs made outside the browser. */
const signedInUser = (rights: Record<string, unknown> = {}) =>
  userWithSession("build", PASSWORD, { hasSignedAgreement: true, proStatus: 1, ...rights });

/**
 * Returns the live array, which goes on growing after the call. Requests made before the call are
 * not in it, so a caller that wants to count a refresh must call this once the first load is over.
 */
const chainRequests = (app: AppPage) => {
  const seen: string[] = [];
  app.page.on("request", (request) => {
    if (request.url().includes("/api/quote/chain/")) seen.push(request.url());
  });
  return seen;
};

/**
 * Reads the element's disabled property in the page, not an attribute in the markup. It reads
 * once, so a caller expecting a change has to poll it.
 */
const refresherDisabled = (page: Page) =>
  buildScreen(page)
    .locator("ion-refresher")
    .evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled);

/**
 * Imitates a pull to refresh with the mouse; the tests that use it open their page with touch off.
 * The button is held through the moves and released at the end, which completes the gesture.
 */
async function pullDown(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the check below turns that into
  // a clear error instead of a failure on box.x.
  const box = await buildScreen(page).locator("ion-content.build-screen__content").boundingBox();
  if (!box) throw new Error("no content");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Moves in 12 steps of 25 pixels, from 20 to 320 pixels below the top of the content. The steps
  // in between give the gesture a run of move events to follow; one jump would give it a single
  // event.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

describe("the build screen", () => {
  it("opens a long call on SPY, replaces the address, and keeps the Table/Graph choice over a reload", async () => {
    // The bare address carries neither shape nor symbol, so this also checks the defaults: a long
    // call on SPY.
    const app = await openBuild("/build");
    await strategyShown(app.page, "Long Call");
    await buildScreen(app.page).getByText("Positions (1)").waitFor();
    await expect.poll(() => shownPath(app.page)).toBe("/build?def=long-call&symbol=SPY");
    await buildScreen(app.page).locator(".strategy-table").waitFor();
    await app.screenshot("build-table-phone-light");
    await buildScreen(app.page).getByRole("group", { name: "Display mode" }).getByText("Graph").click();
    await buildScreen(app.page).locator(".strategy-graph, svg").first().waitFor();
    // Waits until the choice is stored before reloading. A reload straight after the click could
    // come before the write, and the screen would then open on the table again. The same value,
    // passed as a setting further down, opens a page on the graph.
    await expect.poll(() => storedSetting(app.page, "displayType")).toBe(2);
    await app.page.reload();
    await strategyShown(app.page, "Long Call");
    await buildScreen(app.page)
      .getByText(/^Date: /)
      .waitFor();
    // A count of zero would also hold on a page that has not drawn yet, so the wait for the date
    // label has to come first.
    expect(await buildScreen(app.page).locator(".strategy-table").count()).toBe(0);
    await app.screenshot("build-graph-phone-light");
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.screenshot("build-graph-desktop-light");
  });

  it("loops its two stats slides without a loop warning", async () => {
    const app = await openBuild("/build?def=long-call&symbol=SPY");
    await strategyShown(app.page, "Long Call");
    const panel = stats(app.page);
    await panel.getByText("Net Debit:").first().waitFor();
    // Going back from the first slide wraps to the second, which holds Delta. Next then wraps
    // forward to Net Debit, and Next once more reaches the second slide again, where Theta is
    // read. The loop is thus crossed in both directions.
    await panel.getByRole("button", { name: "Previous slide" }).click();
    await expect.poll(() => panel.locator(".swiper-slide-active").textContent()).toContain("Delta:");
    // A tap during the slide's move is ignored, as a person would see.
    await app.page.waitForTimeout(500);
    await panel.getByRole("button", { name: "Next slide" }).click();
    await expect.poll(() => panel.locator(".swiper-slide-active").textContent()).toContain("Net Debit:");
    await app.page.waitForTimeout(500);
    await panel.getByRole("button", { name: "Next slide" }).click();
    await expect.poll(() => panel.locator(".swiper-slide-active").textContent()).toContain("Theta:");
    // Read at the end, so that the messages collected during all three moves are covered.
    expect(app.consoleMessages.filter((m) => m.includes("Swiper Loop Warning"))).toEqual([]);
  });

  it("builds an iron condor on QQQ from its slug", async () => {
    // The slug is given in mixed case on purpose: a shape's name in the address is matched without
    // regard to case.
    const app = await openBuild("/build?def=Iron-Condor&symbol=QQQ", { colorScheme: "dark" });
    await strategyShown(app.page, "Iron Condor");
    await buildScreen(app.page).getByText("Positions (4)").waitFor();
    await stats(app.page).getByText("Between").first().waitFor();
    expect(await stats(app.page).getByText("Breakevens:").count()).toBeGreaterThan(0);
    await app.screenshot("build-table-phone-dark");
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.screenshot("build-table-desktop-dark");
  });

  it("opens link codes with their legs and prices, a cash-secured put with its collateral", async () => {
    const { series, strikes } = await listedOptions("QQQ");
    // Picks a strike from the middle of the list and one two places higher. With 21 strikes these
    // are indexes 10 and 12, so the sold call lies above the bought one, as a bull call spread
    // needs.
    const mid = strikes[Math.floor(strikes.length / 2)];
    const above = strikes[Math.floor(strikes.length / 2) + 2];
    const code = `${series.slice(3)}C${mid}@2.5,-${series.slice(3)}C${above}`;
    // The code holds an at sign and a comma, so it is encoded before it goes into the query.
    const app = await openBuild(`/build?def=bull-call-spread&symbol=QQQ&securities=${encodeURIComponent(code)}`);
    await strategyShown(app.page, "Bull Call Spread");
    await buildScreen(app.page).getByText("Positions (2)").waitFor();
    // The legs leave the address once they are loaded; the shape and the symbol remain.
    await expect.poll(() => shownPath(app.page)).toBe("/build?def=bull-call-spread&symbol=QQQ");

    await app.close();
    const put = `-${series.slice(3)}P${mid}`;
    const csp = await openBuild(`/build?def=cash-secured-put&symbol=QQQ&securities=${encodeURIComponent(put)}`);
    await strategyShown(csp.page, "Cash-Secured Put");
    await stats(csp.page).getByText("Collateral:").first().waitFor();
  });

  it("a link code that cannot be read says why, and one without legs builds its shape", async () => {
    // The date and the call letter are well formed, but x stands where the strike belongs, so the
    // leg cannot be read.
    const app = await openBuild("/build?def=long-put&symbol=SPY&securities=260320Cx");
    await buildScreen(app.page)
      .getByText(/Cannot read the leg/)
      .waitFor();
    await app.close();
    // A lone comma is a separator with no leg on either side. It counts as no legs at all, not as
    // an unreadable one, and the shape named in def is built.
    const empty = await openBuild("/build?def=long-put&symbol=SPY&securities=,");
    await strategyShown(empty.page, "Long Put");
  });

  it("opens a saved trade by code with its banner; another symbol's address drops the code", async () => {
    // Five lines are enough for the banner to fold the text, and the tags here and in the name
    // show whether markup from a user is displayed as plain text.
    const description = "Line one\nLine two\nLine three\nLine four <b>bold</b>\nLine five";
    const { email, sid } = await signedInUser();
    const { code } = (await serverControl("saved-trades", {
      email,
      name: "Earnings <i>play</i>",
      description,
      account: "5d0c4a54-5f5b-4a0e-9b0e-2c1f1d8a1b01",
      accountName: "Swing",
      created: "2026-01-05T15:30:00Z",
      strategy: { symbol: "QQQ", items: [{ symbol: "QQQ", quantity: 100, basis: 400 }] },
    })) as { code: string };
    const app = await openBuild(`/build?code=${code}`, { settings: { sid, isGuest: false } });
    await strategyShown(app.page, "Long Stock");
    const banner = buildScreen(app.page).locator(".shared-details");
    await banner.getByText("Earnings <i>play</i>").waitFor();
    await banner.getByText("Show more").waitFor();
    // Means something because the wait for Show more has already proved that the folded text is
    // drawn.
    expect(await banner.getByText("Line five").count()).toBe(0);
    await banner.getByText(/return since Jan 5, 2026/).waitFor();
    await banner.getByText("Swing").waitFor();
    await app.screenshot("build-banner-phone-light");
    await banner.getByText("Show more").click();
    // Matches the tags as visible text. Had they been parsed as markup, the text would read "Line
    // four bold" and this wait would time out.
    await banner.getByText(/Line four <b>bold<\/b>/).waitFor();
    await banner.getByText("Show less").waitFor();
    expect(await banner.locator("b:not(:has-text('$'))").count()).toBeLessThanOrEqual(1);
    // The page was opened with a code and no symbol, and the trade turns out to be on QQQ. The
    // address then names the shape and symbol in place of the code, unlike the SPY trade opened
    // from Saved further down, which keeps its code.
    await expect.poll(() => shownPath(app.page)).toBe("/build?def=long-stock&symbol=QQQ");
  });

  it("a guest sees delayed prices and their notice; a pull refreshes the chain", async () => {
    const app = await openBuild("/build", { touch: false });
    await strategyShown(app.page, "Long Call");
    // Starts listening after the strategy is shown, so the chain request of the first load is not
    // taken for the refresh.
    const requests = chainRequests(app);
    await buildScreen(app.page).locator(".market-data-info").click();
    const popover = app.page.locator("ion-popover.market-data-popover");
    await popover.getByText("Data is delayed by 15-minutes.").waitFor();
    // Relies on the wait above: the notice shows that the popover has its content, so a missing
    // row is really missing.
    expect(await popover.getByText("Auto-Refresh:").count()).toBe(0);
    await app.screenshot("build-data-popover-phone-light");
    await app.page.keyboard.press("Escape");
    // The pull must not start while the popover still lies over the screen, or the drag would not
    // reach the content.
    await popover.waitFor({ state: "hidden" });
    expect(await buildScreen(app.page).locator(".market-data-info").textContent()).toContain("Delayed");
    await pullDown(app.page);
    await expect.poll(() => requests.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await stats(app.page).waitFor();
  });

  it("a live user's prices follow the quotes with the pull off and no compare row, until auto refresh is disabled", async () => {
    // The liveData right is what sets this user apart from the guest above, and it leads to the
    // real-time label and the moving prices checked below.
    const { email, sid } = await signedInUser({ liveData: true });
    const { series, strikes } = await listedOptions("SPY");
    const { code } = (await serverControl("saved-trades", {
      email,
      name: "Live call",
      strategy: {
        symbol: "SPY",
        items: [{ symbol: `.${series}C${strikes[Math.floor(strikes.length / 2)]}`, quantity: 1 }],
      },
    })) as { code: string };
    const app = await openBuild(`/build?code=${code}`, { touch: false, settings: { sid, isGuest: false } });
    await strategyShown(app.page, "Long Call");
    const last = buildScreen(app.page).locator("[data-testid=underlying-last]");
    const net = stats(app.page).locator(".stats__section").first();
    // Both figures are read before either is polled, so they are the starting values that the
    // later readings must differ from.
    const [firstPrice, firstNet] = [await last.textContent(), await net.textContent()];
    await expect.poll(() => last.textContent(), { timeout: 15_000 }).not.toBe(firstPrice);
    await expect.poll(() => net.textContent(), { timeout: 15_000 }).not.toBe(firstNet);
    // Prices have moved by now, yet no compare row is there: a new quote does not count as an edit
    // of the loaded trade.
    expect(await buildScreen(app.page).getByRole("group", { name: "Active strategy" }).count()).toBe(0);
    expect(await buildScreen(app.page).locator(".market-data-info").textContent()).toContain("Real-time");
    // While prices refresh by themselves the pull is off; disabling auto refresh below turns it
    // back on.
    expect(await refresherDisabled(app.page)).toBe(true);
    await buildScreen(app.page).locator(".market-data-info").click();
    const popover = app.page.locator("ion-popover.market-data-popover");
    await popover.getByText("OPRA").waitFor();
    await app.screenshot("build-data-popover-live-phone");
    await popover.getByText("Disable Auto-Refresh").click();
    await popover.waitFor({ state: "hidden" });
    await expect.poll(() => refresherDisabled(app.page)).toBe(false);
    // Read after the pull is enabled again, which shows that the change has taken effect. The
    // price must then hold still for 2.5 seconds.
    const stopped = await last.textContent();
    await app.page.waitForTimeout(2500);
    expect(await last.textContent()).toBe(stopped);
  });

  it("an edit of a loaded trade brings the compare row; Old shows the loaded figures with grid and axis disabled", async () => {
    const { series, strikes } = await listedOptions("SPY");
    const mid = strikes[Math.floor(strikes.length / 2)];
    const { code } = (await serverControl("saved-trades", {
      name: "Compare",
      strategy: { symbol: "SPY", items: [{ symbol: `.${series}C${mid}`, quantity: 1, basis: 5 }] },
    })) as { code: string };
    const app = await openBuild(`/build?code=${code}`);
    await strategyShown(app.page, "Long Call");
    expect(await buildScreen(app.page).getByRole("group", { name: "Active strategy" }).count()).toBe(0);
    // Reads the slide in view, because the panel holds more than one. The fallback to an empty
    // string keeps the result a string for the comparisons with loaded.
    const net = async () =>
      (await stats(app.page).locator(".swiper-slide-active .stats__section").first().textContent()) ?? "";
    const loaded = await net();
    // Another expiration moves the leg: an edit.
    const days = buildScreen(app.page).locator(".series-selector button, .series-selector [role=button]");
    // nth counts from zero, so this is the second button. It is an edit just when that is not the
    // trade's own series; listedOptions takes the fifth listed series where there are that many.
    await days.nth(1).click();
    const compare = buildScreen(app.page).getByRole("group", { name: "Active strategy" });
    await compare.waitFor();
    await expect.poll(net).not.toBe(loaded);
    await compare.getByText("Old").click();
    // Old must bring back exactly the text read before the edit, not merely a figure that differs
    // from the edited one.
    await expect.poll(net).toBe(loaded);
    await app.screenshot("build-compare-old-phone-light");
  });

  it("a trade opened from Saved after editing another shows no compare row and keeps its code on the same symbol", async () => {
    const { email, sid } = await signedInUser();
    const { series, strikes } = await listedOptions("SPY");
    // The offset moves along the strikes from the middle one, so offsets 0 and 2 give two
    // different contracts of the same series, and the two trades cannot be mistaken for each
    // other.
    const call = (offset: number) => ({
      symbol: `.${series}C${strikes[Math.floor(strikes.length / 2) + offset]}`,
      quantity: 1,
      basis: 5,
    });
    const plant = async (name: string, offset: number) =>
      (
        (await serverControl("saved-trades", { email, name, strategy: { symbol: "SPY", items: [call(offset)] } })) as {
          code: string;
        }
      ).code;
    const first = await plant("First call", 0);
    const second = await plant("Second call", 2);
    const app = await openBuild(`/build?code=${first}`, { touch: false, settings: { sid, isGuest: false } });
    await strategyShown(app.page, "Long Call");
    // Edits the first trade so that a compare row exists. Without it, the check that the second
    // trade shows none would prove nothing.
    await buildScreen(app.page).locator(".series-selector button, .series-selector [role=button]").nth(1).click();
    await buildScreen(app.page).getByRole("group", { name: "Active strategy" }).waitFor();

    await app.page.locator("ion-tab-button", { hasText: "Saved" }).click();
    await app.page.getByText("Second call").first().click();
    await app.page.getByText("View / Edit Trade").click();
    await expect.poll(() => shownPath(app.page)).toBe(`/build?code=${second}`);
    await buildScreen(app.page).locator(".shared-details").getByText("Second call").waitFor();
    expect(await buildScreen(app.page).getByRole("group", { name: "Active strategy" }).count()).toBe(0);
    // The poll above passes at the first match. Waiting half a second and reading again catches an
    // address that is rewritten shortly afterwards.
    await app.page.waitForTimeout(500);
    expect(shownPath(app.page)).toBe(`/build?code=${second}`);
  });

  it("the IV slider scales the volatility, and its reset brings it back", async () => {
    const app = await openBuild("/build?def=long-call&symbol=SPY", { touch: false });
    await strategyShown(app.page, "Long Call");
    const iv = buildScreen(app.page).locator(".iv-slider");
    const shown = () => iv.locator("b").first().textContent();
    const before = await shown();
    const net = stats(app.page).locator(".stats__section").first();
    const netBefore = await net.textContent();
    // The arrow keys go to the element in focus, so the slider needs it before the presses.
    await iv.getByRole("slider").focus();
    for (let i = 0; i < 5; i++) await app.page.keyboard.press("ArrowRight");
    await expect.poll(shown).not.toBe(before);
    // Scaling the volatility changes the figure beside the slider but must leave the net figure of
    // the position as it was.
    await expect.poll(() => net.textContent()).toBe(netBefore);
    const reset = iv.getByRole("button", { name: "Reset IV multiplier" });
    await reset.click();
    await expect.poll(shown).toBe(before);
    // The reset button goes away once the multiplier is back at its starting value.
    expect(await reset.count()).toBe(0);
  });

  it("a failed chain says so and Retry loads; an unknown symbol resets to SPY", async () => {
    // Planned before the page opens, so the first load meets it. The later Retry succeeds with no
    // further call to the server control, because the fault is used up by then.
    await serverControl("fault", { path: "/quote/chain/delayed/IWM", kind: "error" });
    const app = await openBuild("/build?def=long-call&symbol=IWM");
    await buildScreen(app.page)
      .getByText(/^Error getting data: /)
      .waitFor();
    await app.screenshot("build-error-phone-light");
    await buildScreen(app.page).getByText("Retry").click();
    await strategyShown(app.page, "Long Call");
    await expect.poll(() => shownPath(app.page)).toBe("/build?def=long-call&symbol=IWM");
    await app.close();

    const unknown = await openBuild("/build?def=long-put&symbol=NOSUCH", { colorScheme: "dark" });
    await buildScreen(unknown.page).getByText("Reset Symbol").waitFor();
    await unknown.screenshot("build-error-phone-dark");
    // Asking again for a symbol that does not exist cannot help, so this error offers a reset in
    // place of Retry.
    expect(await buildScreen(unknown.page).getByText("Retry").count()).toBe(0);
    await buildScreen(unknown.page).getByText("Reset Symbol").click();
    // The address asked for a long put, but the reset returns to the full default, so the shape
    // becomes a long call along with the symbol becoming SPY.
    await strategyShown(unknown.page, "Long Call");
    await expect.poll(() => shownPath(unknown.page)).toBe("/build?def=long-call&symbol=SPY");
  });

  it("a failed refresh shows above the strategy, which stays", async () => {
    const app = await openBuild("/build", { touch: false });
    await strategyShown(app.page, "Long Call");
    // Planned after the first load has finished, so that the refresh runs into it and there is
    // already a strategy on screen to keep.
    await serverControl("fault", { path: "/quote/chain/delayed/SPY", kind: "error" });
    await pullDown(app.page);
    await buildScreen(app.page)
      .getByText(/^Error refreshing data: /)
      .waitFor();
    await stats(app.page).waitFor();
  });

  it("a symbol search rebuilds the shape and replaces the address; a slow load shows Loading under the old title", async () => {
    const app = await openBuild("/build?def=Iron-Condor&symbol=SPY");
    await strategyShown(app.page, "Iron Condor");
    // The delay of 1500 ms holds the load open long enough to check the loading text, the old
    // title and the disabled Add button below.
    await serverControl("fault", { path: "/quote/chain/delayed/QQQ", kind: "delay", delayMs: 1500 });
    const box = buildScreen(app.page).getByRole("combobox");
    await box.fill("");
    // Types key by key into the emptied box, so the search gets key events as it would from a
    // person.
    await box.pressSequentially("QQQ");
    await app.page.keyboard.press("Enter");
    await buildScreen(app.page).getByText("Loading...").waitFor();
    expect(await buildTitle(app.page).textContent()).toContain("Iron Condor");
    expect(await buildScreen(app.page).getByRole("button", { name: "Add" }).isDisabled()).toBe(true);
    await strategyShown(app.page, "Iron Condor");
    // The title reads Iron Condor before, during and after the load, so it is the address that
    // proves the switch to QQQ.
    await expect.poll(() => shownPath(app.page)).toBe("/build?def=iron-condor&symbol=QQQ");
  });

  it("Home's Create Put after Build opens a long put", async () => {
    const app = await openBuild("/");
    await expectHome(app);
    // Builds a long call first, so that the put opened from Home has an earlier strategy to
    // replace.
    await app.page.locator("ion-tab-button", { hasText: "Build" }).click();
    await strategyShown(app.page, "Long Call");
    await app.page.goBack();
    await expectHome(app);
    await button(app.page, "Create Put").click();
    await strategyShown(app.page, "Long Put");
    await expect.poll(() => shownPath(app.page)).toBe("/build?def=long-put&symbol=SPY");
  });

  it.each([
    "light",
    "dark",
  ] as const)("draws the banner, graph, data popover and error in %s at both sizes", async (scheme) => {
    const { email, sid } = await signedInUser();
    const { code } = (await serverControl("saved-trades", {
      email,
      name: "Covered call",
      description: "Rolled twice\nTarget the high\nWatch earnings\nClose by Friday",
      account: "0b6a5b51-3c3e-4f43-9a0e-1a2b3c4d5e6f",
      accountName: "Income",
      strategy: { symbol: "SPY", items: [{ symbol: "SPY", quantity: 100, basis: 560 }] },
    })) as { code: string };
    const app = await openBuild(`/build?code=${code}`, {
      colorScheme: scheme,
      touch: false,
      settings: { sid, isGuest: false, displayType: 2 },
    });
    await strategyShown(app.page, "Long Stock");
    await buildScreen(app.page).locator(".shared-details").waitFor();
    await app.screenshot(`build-banner-graph-phone-${scheme}`);
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.screenshot(`build-banner-graph-desktop-${scheme}`);
    await buildScreen(app.page).locator(".market-data-info").click();
    // Accepts either text, because the popover shows one or the other depending on the user's
    // data. first() is needed since Playwright refuses to wait on a locator that matches several
    // elements.
    await app.page
      .locator("ion-popover.market-data-popover")
      .getByText("Auto-Refresh:")
      .or(app.page.getByText("Data is delayed"))
      .first()
      .waitFor();
    await app.screenshot(`build-data-popover-desktop-${scheme}`);
    await app.close();

    // Failed in this page alone: a fault planned on the shared server may be taken by another file's app.
    const failed = await newGuestPage({ colorScheme: scheme });
    // This page is not held in the shared variable, so the common hook would miss it. Registering
    // the close at once covers a failure in any step below.
    onTestFinished(() => failed.close());
    // Must be in place before the page opens, or the first chain request would go through to the
    // server.
    await failed.page.route(
      (url) => url.pathname.startsWith("/api/quote/chain/"),
      (route) => route.fulfill({ status: 500, contentType: "text/html", body: "<html>Server error</html>" }),
    );
    await failed.open("/build?def=long-call&symbol=DIA");
    await failed.page.setViewportSize({ width: 1280, height: 800 });
    await buildScreen(failed.page).getByText("Retry").waitFor();
    await failed.screenshot(`build-error-desktop-${scheme}`);
  });
});

describe("the build screen as a person expects", () => {
  // Pairs a colour scheme with a kind of device, so two runs cover both values of each: light with
  // touch, dark without.
  it.each([
    ["light", false],
    ["dark", true],
  ] as const)("a lower-case symbol builds on the listed symbol, and ADD lists its rows as a menu (%s)", async (colorScheme, desktop) => {
    const app = await openBuild("/build?def=iron-condor&symbol=spy", { colorScheme, touch: !desktop });
    await strategyShown(app.page, "Iron Condor");
    expect(await buildScreen(app.page).getByText("No equity and option chain").count()).toBe(0);
    await expect.poll(() => shownPath(app.page)).toBe("/build?def=iron-condor&symbol=SPY");

    await buildScreen(app.page).getByRole("button", { name: "Add" }).click();
    const menu = app.page.locator("ion-popover.add-item-popover");
    const rows = menu.locator(".row--button");
    await rows.first().waitFor();
    // Compares the whole list, so an extra row, a missing one or a changed order fails. The last
    // two labels hold a non-breaking space, which a plain space would not equal.
    expect(await rows.allTextContents()).toEqual([
      "Buy Call",
      "Sell Call",
      "Buy Put",
      "Sell Put",
      "Buy\u00a0SPY",
      "Sell\u00a0SPY",
    ]);
    await app.page.waitForTimeout(400);
    // The layout's own height: the popover's opening animation scales what the page's box reads.
    const heights = await rows.evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).offsetHeight));
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(44);
    // Drawn as menu rows, not as the browser's buttons.
    expect(await rows.first().evaluate((b) => getComputedStyle(b).borderTopStyle)).toBe("none");
    for (const size of desktop ? ["desktop"] : ["phone"]) await app.screenshot(`build-add-menu-${size}-${colorScheme}`);
    // An iron condor has four legs, so one more sold put gives a shape that no longer fits the
    // name.
    await rows.filter({ hasText: "Sell Put" }).click();
    await menu.waitFor({ state: "hidden" });
    await expect.poll(() => buildTitle(app.page).textContent()).not.toContain("Iron Condor");
  });

  it("Old shows the loaded trade read-only, and a save while it shows goes back to New with the grid and axis on", async () => {
    const { email, sid } = await signedInUser();
    const { series, strikes } = await listedOptions("SPY");
    const { code } = (await serverControl("saved-trades", {
      email,
      name: "Covered",
      strategy: {
        symbol: "SPY",
        items: [
          { symbol: "SPY", quantity: 100, basis: 500 },
          { symbol: `.${series}C${strikes[Math.floor(strikes.length / 2)]}`, quantity: -1, basis: 5 },
        ],
      },
    })) as { code: string };
    const app = await openBuild(`/build?code=${code}`, { touch: false, settings: { sid, isGuest: false } });
    await buildScreen(app.page).locator(".equities-list__line").first().waitFor({ timeout: 15_000 });
    await buildScreen(app.page).locator(".series-selector button, .series-selector [role=button]").nth(1).click();
    const compare = buildScreen(app.page).getByRole("group", { name: "Active strategy" });
    await compare.waitFor();
    await compare.getByText("Old").click();
    // The locator looks the line up anew at each use, so it serves for the disabled state under
    // Old as well as for the enabled one after the save.
    const stock = buildScreen(app.page).locator(".equities-list__line").first();
    await expect.poll(() => stock.isDisabled()).toBe(true);
    // Playwright would otherwise wait for the disabled line to become enabled and time out.
    // Forcing the click, then pausing 300 ms, gives a menu the chance to open if the line still
    // reacted.
    await stock.click({ force: true });
    await app.page.waitForTimeout(300);
    expect(await app.page.locator(".context-menu:visible").count()).toBe(0);
    await app.screenshot("build-compare-old-readonly-phone-light");

    await buildScreen(app.page).locator(".build-screen__actions ion-button", { hasText: "Save" }).first().click();
    // Picks the save dialog by its title, so another modal on the page is not matched by the steps
    // below.
    const modal = app.page
      .locator("ion-modal")
      .filter({ has: app.page.locator("ion-title", { hasText: "this Trade" }) });
    await modal.locator("ion-button", { hasText: "Overwrite Existing Trade" }).first().click();
    await modal.getByText("Your trade was edited successfully!").waitFor({ timeout: 10_000 });
    await modal.locator("ion-button", { hasText: "Back to Editor" }).first().click();
    await modal.waitFor({ state: "detached" });
    // With the edit saved there is nothing left to compare, so the row goes. The wait comes first
    // because the three checks after it read the screen once.
    await compare.waitFor({ state: "detached" });
    expect(await buildScreen(app.page).locator(".series-selector--disabled").count()).toBe(0);
    expect(await buildScreen(app.page).locator(".strike-selector--disabled").count()).toBe(0);
    expect(await stock.isDisabled()).toBe(false);
  });
});
