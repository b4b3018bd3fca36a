/*
 * Drives the flow screen in a browser page against a running server: summary, live list, filter
 * menu, news-like pages, historical search, saved filters and the symbol screen. A test opens a
 * page through one of the helpers, which leave it in the shared `app` variable for screenshots and
 * for closing afterwards. It then waits for rows to be drawn, acts as a user would and compares
 * what is on the screen or what was requested. The server outlives a page and serves other tests
 * too, so data is pushed under fresh codes, and some failures and delays are staged inside the
 * page instead. Fixed short pauses stand before reads that do not retry themselves, such as
 * `count()` or a screenshot.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { type AppPage, baseUrl, newAppPage } from "./harness";
import { planAnswer, serverControl, sheet, userWithSession } from "./session-actions";
import { shownPath } from "./shown-page";

/**
 * The page of the running test. Helpers assign it as soon as the page exists, so the hook below
 * can close it even when the test fails halfway.
 */
let app: AppPage | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before it had a page. Clearing the variable
  // afterwards keeps the next run of this hook from closing the same page a second time.
  await app?.close();
  app = undefined;
});

/**
 * The height matters as well as the width: the desktop table test works out its row limit from
 * these 800 px.
 */
const desktop = { width: 1280, height: 800 };
/**
 * Scopes a search to the main flow page, so that matches on the symbol page, which has a class of
 * its own, are not counted. Menus, popovers and alerts are looked up from the whole page instead.
 */
const shown = (page: Page) => page.locator(".ion-page.flow-screen");

/**
 * Opens a route as a guest, by default on a touch page of phone size. The page is returned and
 * also kept in `app`, so a test may use either.
 */
async function openFlowAsGuest(route: string, options: { colorScheme?: "light" | "dark"; desktop?: boolean } = {}) {
  app = await newAppPage({
    settings: { isGuest: true, theme: 0 },
    colorScheme: options.colorScheme,
    touch: !options.desktop,
  });
  // Resized before the route opens, so the first layout is already the wide one and no switch from
  // cards to table happens during the test.
  if (options.desktop) await app.page.setViewportSize(desktop);
  await app.open(route);
  return app;
}

/** The inner scroll element of the flow page's content. */
async function scrollContentTo(page: Page, top: number): Promise<number> {
  // The scrolling element belongs to the Ionic content component and is reached through its
  // asynchronous method; setting `scrollTop` on the component itself would not move the list.
  return page.evaluate(async (y) => {
    const content = document.getElementById("flow-content") as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    scroller.scrollTop = y;
    // The browser reports a changed `scrollTop` later, with a coming frame. Sending the event by
    // hand lets the list's listeners run before this function returns.
    scroller.dispatchEvent(new Event("scroll"));
    // Read back instead of returning `y`: the browser limits the value to the scrollable range, so
    // a caller can tell that the list was too short to reach the wanted place.
    return scroller.scrollTop;
  }, top);
}

/**
 * Names just the fields that the planning below calculates with. The rest stay as unknown values
 * and are carried along when a record is copied.
 */
type FlowRecord = Record<string, unknown> & { symbol: string; sentiment: number; premium: number };

/**
 * Makes today's summary hold a bullish and a bearish name whatever the seeded day and other files' pushes: one
 * trade each on the two quietest names (QQQ left to the details' tests), twice the other side's premium and more.
 */
async function planOneSidedFlow(): Promise<{ bullish: string; bearish: string }> {
  // Reads the day as the server has it now, earlier pushes included, since the new premiums must
  // outweigh what is already there.
  const flow = (await (await fetch(baseUrl() + "/api/flow")).json()) as { history: FlowRecord[] };
  const sides = new Map<string, { bull: number; bear: number }>();
  for (const record of flow.history) {
    const sums = sides.get(record.symbol) ?? { bull: 0, bear: 0 };
    // Sentiments of 4 and up add to the bullish sum, 1 and below to the bearish one. Values
    // between, such as 2 or 3, add to neither, yet their symbol still gets an entry, possibly with
    // both sums at zero.
    if (record.sentiment >= 4) sums.bull += record.premium;
    else if (record.sentiment <= 1) sums.bear += record.premium;
    sides.set(record.symbol, sums);
  }
  // Names of the server's own trades only: other files push trades of names without a listing.
  const listed = new Set(flow.history.filter((r) => /^\d{8}[OL]\d{5}$/.test(String(r.code))).map((r) => r.symbol));
  // Sorted by both sides' premium together, smallest first, so the first two names are the ones
  // that need the least to tip over. If fewer than two qualify, the missing name is undefined and
  // `trade` throws for want of a base record.
  const [bullish, bearish] = [...sides]
    .filter(([symbol]) => symbol !== "QQQ" && listed.has(symbol))
    .sort((a, b) => a[1].bull + a[1].bear - (b[1].bull + b[1].bear))
    .map(([symbol]) => symbol);
  const trade = (symbol: string, view: "bull" | "bear") => {
    // A real trade of the same symbol and side serves as the template, which keeps the fields that
    // are not set here consistent with each other.
    const base = flow.history.find(
      (r) => r.symbol === symbol && (view === "bull" ? r.sentiment >= 4 : r.sentiment <= 1),
    );
    if (!base) throw new Error(`No ${view}ish trade of ${symbol} today`);
    const { bull, bear } = sides.get(symbol)!;
    // With 300,000 of bearish premium on the name, the bullish trade gets 2 x 300,000 + 1,000,000
    // = 1,600,000. The fixed million keeps the trade large enough when the other side is zero.
    const premium = Math.round(2 * (view === "bull" ? bear : bull) + 1_000_000);
    // A trade of a million or more is the server's "very" bullish or bearish.
    const sentiment = view === "bull" ? 5 : 0;
    // The spread comes first so that the new values win. View and time in the code keep the two
    // pushed records apart from each other, from their templates and from those of an earlier
    // call.
    return { ...base, code: `SUMMARY-${view}-${Date.now()}`, date: new Date().toISOString(), premium, sentiment };
  };
  await serverControl("flow/push", { type: 1, records: [trade(bullish, "bull"), trade(bearish, "bear")] });
  return { bullish, bearish };
}

describe("the flow summary", () => {
  it.each([
    "light",
    "dark",
  ] as const)("a guest sees the bullish and bearish bars and the gauge (%s)", async (colorScheme) => {
    // Planned before the page opens, so the flow it loads first can already hold the two trades.
    const planned = await planOneSidedFlow();
    const { page } = await openFlowAsGuest("/flow", { colorScheme });
    await shown(page).locator(".leveled-title__title", { hasText: "Flow Summary" }).waitFor();
    await shown(page).locator(".overview-column--bullish .overview-bar").first().waitFor();
    const symbols = (side: string) => shown(page).locator(`.overview-column--${side} .overview-bar__symbol`);
    // Checks that the name is among the bars, not that it is alone: the rest of the day's flow may
    // lean the same way for other symbols.
    expect(await symbols("bullish").allTextContents()).toContain(planned.bullish);
    expect(await symbols("bearish").allTextContents()).toContain(planned.bearish);
    expect(await shown(page).getByText("Bullish Flow").count()).toBe(1);
    await shown(page).locator("svg.sentiment-gauge").waitFor({ timeout: 5_000 });
    await app!.screenshot(`flow-summary-phone-${colorScheme}`);
    await page.setViewportSize(desktop);
    // Gives the layout time to settle at the new width before the picture is taken.
    await page.waitForTimeout(300);
    await app!.screenshot(`flow-summary-desktop-${colorScheme}`);
  });

  it("shows its loading text first, and a bar opens that symbol's flow; back shows the whole summary", async () => {
    await planOneSidedFlow();
    app = await newAppPage({ settings: { isGuest: true } });
    // Held back in this page alone, so the loading text stays up until the screen's code has arrived; the server's
    // fault plan is shared with other files' apps, which would take the delay for themselves.
    await app.page.route(
      (url) => url.pathname === "/api/flow",
      async (route) => {
        // The request is held for 1.5 seconds and then sent on to the real server, so the summary
        // that follows is built from true data.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      },
    );
    await app.open("/flow?page=summary");
    await app.page.getByText("Loading options flow...").waitFor();
    const bar = shown(app.page).locator(".overview-column--bullish .overview-bar").first();
    await bar.waitFor({ timeout: 10_000 });
    // Read before the click, because the click leaves this page and the expected address is built
    // from the name.
    const symbol = (await bar.locator(".overview-bar__symbol").textContent()) ?? "";
    await bar.click();
    // Encoded as a path segment: a name such as BRK/B must become BRK%2FB, or its slash would
    // split the address into one more segment. Polled because the route changes some time after
    // the click.
    await expect.poll(() => shownPath(app!.page)).toBe("/flow/symbol/" + encodeURIComponent(symbol));
    await app.page.goBack();
    await expect.poll(() => shownPath(app!.page)).toBe("/flow?page=summary");
    // The symbol is cleared: no filter note, and both columns again.
    await shown(app.page).locator(".overview-column--bearish .overview-bar").first().waitFor();
    // Counted once, without waiting, so it has to follow the wait for the bearish column, which
    // shows that the whole summary has been drawn again.
    expect(await shown(app.page).getByText("Only some flow is shown").count()).toBe(0);
  });

  it("a failed first load shows the server's message and Retry, which then loads", async () => {
    app = await newAppPage({ settings: { isGuest: true } });
    // Failed in this page alone: the server's fault plan is shared with the other files' apps, which load the
    // flow too. Every try fails (the app's own, and the screen's when its code arrives) until the notice shows.
    let failing = true;
    // The handler reads `failing` anew for each request, so flipping the variable later is enough
    // to let requests through; the route itself stays in place.
    await app.page.route(
      (url) => url.pathname === "/api/flow",
      (route) =>
        failing
          ? route.fulfill({ status: 503, contentType: "application/json", body: '{"message":"Flow is resting"}' })
          : route.continue(),
    );
    await app.open("/flow?page=live");
    const alert = shown(app.page).locator(".alert--error");
    await alert.waitFor({ timeout: 10_000 });
    const message = (await alert.textContent()) ?? "";
    expect(message).toContain("Flow is resting");
    // Flipped before Retry is clicked, so the request that the click sends is passed on to the
    // server.
    failing = false;
    expect(await app.page.getByText("Loading options flow...").count()).toBe(0);
    // No data: the filter menu has nothing to draw.
    expect(await app.page.locator("ion-menu.filter-menu").count()).toBe(0);
    await shown(app.page).getByText("Retry").click();
    await shown(app.page).locator(".flow-card").first().waitFor({ timeout: 10_000 });
  });
});

describe("the live flow", () => {
  it("shows cards on a phone, only a screenful plus overscan at the top and mid-list", async () => {
    const { page } = await openFlowAsGuest("/flow?page=live");
    await shown(page).locator(".flow-card").first().waitFor({ timeout: 10_000 });
    // 844 px of page at most: ceil(h / 90) + 2 x 2 rows.
    const max = Math.ceil(844 / 90) + 4;
    // 844 / 90 is 9.4, rounded up to 10, and 4 more rows of overscan make 14 cards at most. It is
    // an upper bound because bars around the list take some of the height.
    expect(await shown(page).locator(".flow-card").count()).toBeLessThanOrEqual(max);
    await app!.screenshot("flow-live-phone-light");
    // Row 1000 starts at 90,000 px; the extra 45 px stop halfway into it, so the range is tried
    // with partly visible rows and not on an even boundary.
    const top = await scrollContentTo(page, 90 * 1000 + 45);
    // Equality shows that the browser did not shorten the scroll, so the list really is long
    // enough for the mid-list checks that follow.
    expect(top).toBe(90 * 1000 + 45);
    // Leaves the list time to draw its new range; the count below is a single read and could
    // otherwise still see the old rows.
    await page.waitForTimeout(200);
    expect(await shown(page).locator(".flow-card").count()).toBeLessThanOrEqual(max);
    // The rows in view exist: cards cover the visible part of the content.
    const cover = await page.evaluate(async () => {
      const content = document.getElementById("flow-content") as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const box = (await content.getScrollElement()).getBoundingClientRect();
      const cards = [...document.querySelectorAll(".flow-screen .flow-card")].map((c) => c.getBoundingClientRect());
      // The highest card must begin at or above the visible box and the lowest must end at or
      // below it. With no cards at all, `Math.min()` gives Infinity and `Math.max()` gives
      // -Infinity, so both answers are false and an empty list cannot pass.
      return {
        top: Math.min(...cards.map((c) => c.top)) <= box.top,
        bottom: Math.max(...cards.map((c) => c.bottom)) >= box.bottom,
      };
    });
    expect(cover).toEqual({ top: true, bottom: true });
    const spacer = await shown(page)
      .locator(".flow-list__spacer")
      .first()
      .evaluate((e) => (e as HTMLElement).offsetHeight);
    // Row 1000 is the first in view and two overscan rows are drawn above it, so the first spacer
    // stands in for rows 0 to 997: 998 x 90 = 89,820 px. A wrong height here would make the cards
    // jump while scrolling.
    expect(spacer).toBe((1000 - 2) * 90);
  });

  it("shows a table with its header row on a desktop", async () => {
    const { page } = await openFlowAsGuest("/flow?page=live", { desktop: true });
    await shown(page).locator(".flow-table th", { hasText: "Strategy" }).waitFor({ timeout: 10_000 });
    const headers = await shown(page).locator(".flow-table th").allTextContents();
    // Compares the order of the columns as well as their names.
    expect(headers).toEqual(["Time", "Symbol", "Strategy", "Expiration", "Premium", "Type"]);
    // At 36 px a row, 800 / 36 rounds up to 23, and the allowance of 10 makes 33 rows at most.
    expect(await shown(page).locator(".flow-row").count()).toBeLessThanOrEqual(Math.ceil(800 / 36) + 10);
    await app!.screenshot("flow-live-desktop-light");
  });

  it("a record the server pushes shows at the top within a second", async () => {
    const { page } = await openFlowAsGuest("/flow?page=live");
    await shown(page).locator(".flow-card").first().waitFor({ timeout: 10_000 });
    const flow = (await (await fetch(baseUrl() + "/api/flow")).json()) as { history: Array<Record<string, unknown>> };
    // A copy of an existing record with its own code, symbol and time. The code does not have the
    // form that `planOneSidedFlow` looks for, so this record alone does not make ZZZQ a candidate
    // there.
    const record = { ...flow.history[0], code: "PUSHED-" + Date.now(), symbol: "ZZZQ", date: new Date().toISOString() };
    // Pushed after the first card is on the screen, so the record has to arrive through the open
    // connection and not with the first load.
    await serverControl("flow/push", { type: 1, records: [record] });
    await shown(page).locator(".flow-card").first().getByText("ZZZQ").waitFor({ timeout: 1_500 });
  });
});

const filterMenu = (page: Page) => page.locator("ion-menu.filter-menu");

/**
 * Expects the menu to be shut and leaves it open. The wait for the form shows that its content is
 * drawn; the pause after it lets the slide-in finish, so clicks and screenshots meet a menu at
 * rest.
 */
async function openFilters(page: Page) {
  await shown(page).locator(".filter-button").click();
  await filterMenu(page).locator(".filter-form").waitFor();
  await page.waitForTimeout(400);
}

describe("filtering the flow", () => {
  it("choosing SPY leaves only SPY; no sentiment shows its message and keeps the list; Reset restores it", async () => {
    // New trades would move the rows between the two readings compared below, so the server's
    // generator stands still for this test.
    await serverControl("flow/generator", { paused: true });
    // Registered right after the pause, so the generator starts again even if a later step fails;
    // other tests share the server. The empty `then` drops the answer's value.
    onTestFinished(() => serverControl("flow/generator", { paused: false }).then(() => {}));
    const { page } = await openFlowAsGuest("/flow?page=live");
    await shown(page).locator(".flow-card").first().waitFor({ timeout: 10_000 });
    await openFilters(page);
    await app!.screenshot("flow-filter-menu-phone-light");
    const input = filterMenu(page).getByPlaceholder("Add or exclude a ticker");
    await input.fill("sp");
    // Typing "sp" may offer several symbols, so the entry is chosen by its exact key. A plain text
    // match would also accept longer keys that contain SPY.
    await page
      .locator(".autocomplete__item", { has: page.locator(".autocomplete__key", { hasText: /^SPY$/ }) })
      .first()
      .click();
    await filterMenu(page).locator(".ticker-pill", { hasText: "SPY" }).waitFor();
    await filterMenu(page)
      .getByText(/Showing .+% of total flow/)
      .waitFor();
    // The set reduces the cards in view to their distinct symbols, so the expected value is one
    // SPY however many cards are drawn.
    await expect
      .poll(async () => [...new Set(await shown(page).locator(".flow-card__symbol").allTextContents())])
      .toEqual(["SPY"]);
    // The type and market-cap rows give way to the ticker.
    expect(await filterMenu(page).locator('fieldset[aria-label="Market cap"]').count()).toBe(0);

    const sentiments = filterMenu(page).locator('fieldset[aria-label="Sentiment"] button');
    const count = await sentiments.count();
    // Switches off all sentiments but the last. With five buttons, numbers 0 to 3 are clicked and
    // number 4 stays on, which is still a valid choice.
    for (let i = 0; i < count - 1; i++) await sentiments.nth(i).click();
    await page.waitForTimeout(300);
    // Taken while one sentiment is still chosen: this is the last valid list, which the screen has
    // to keep once nothing is chosen.
    const before = await shown(page).locator(".flow-card__symbol").allTextContents();
    await sentiments.nth(count - 1).click();
    await filterMenu(page).getByText("Select at least one sentiment").waitFor();
    // Without this pause the comparison could pass simply because a wrongly changed list had not
    // been redrawn yet.
    await page.waitForTimeout(300);
    // The last valid criteria still hold.
    expect(await shown(page).locator(".flow-card__symbol").allTextContents()).toEqual(before);

    await filterMenu(page).getByText("Reset Filter").click();
    await expect
      .poll(async () => new Set(await shown(page).locator(".flow-card__symbol").allTextContents()).size)
      .toBeGreaterThan(1);
    expect(await filterMenu(page).getByText("Select at least one sentiment").count()).toBe(0);
  });

  it.each([
    ["news", "News Flow", ".flow-card--news"],
    ["congress", "Congress Flow", ".flow-card--govt"],
    ["insiders", "Insider Flow", ".flow-card--insider"],
  ])("the %s page shows its rows, without the gauge", async (pageName, title, rowClass) => {
    const { page } = await openFlowAsGuest("/flow?page=" + pageName);
    await shown(page).locator(".leveled-title__title", { hasText: title }).waitFor();
    await shown(page).locator(rowClass).first().waitFor({ timeout: 10_000 });
    // Meaningful only after the wait for the rows: before the page is drawn the count would be
    // zero in any case.
    expect(await shown(page).locator("svg.sentiment-gauge").count()).toBe(0);
    if (pageName === "congress") await app!.screenshot("flow-congress-phone-light");
  });

  it("a historical search for two days of congress trades shows those days' rows; Search waits while it runs", async () => {
    const { page } = await openFlowAsGuest("/flow?page=historical", { desktop: true });
    await shown(page).locator(".historical-bar").waitFor({ timeout: 10_000 });
    // This choice is what the `type=3` in the expected request further down stands for.
    await shown(page).getByLabel("Kind of flow").selectOption({ label: "Congress Flow" });
    // Two days: from the day before the end date to the end date.
    const end = (await shown(page).locator(".historical-bar__date").nth(1).textContent()) ?? "";
    // Noon UTC keeps the day the same whatever the machine's time zone, as long as the UTC getters
    // are used. Taking off 86,400,000 ms gives noon of the day before, also across a month's end:
    // from the first of a month to the last day of the previous one.
    const endDay = new Date(end + "T12:00:00Z");
    const startDay = new Date(endDay.getTime() - 86_400_000);
    const start = startDay.toISOString().slice(0, 10);
    await shown(page).locator(".historical-bar__date").first().click();
    const picker = page.locator("ion-popover ion-datetime");
    await picker.waitFor();
    if (startDay.getUTCMonth() !== endDay.getUTCMonth()) {
      await picker.locator(".calendar-month-year").waitFor();
    }
    // The cell is found by day, month and year together, since a calendar can hold the same day
    // number for more than one month. The attribute counts months from 1 while `getUTCMonth`
    // counts from 0, hence the added 1.
    await picker
      .locator(
        `.calendar-day[data-day="${startDay.getUTCDate()}"][data-month="${startDay.getUTCMonth() + 1}"][data-year="${startDay.getUTCFullYear()}"]`,
      )
      .click();
    await expect.poll(() => shown(page).locator(".historical-bar__date").first().textContent()).toBe(start);
    await picker.waitFor({ state: "hidden" });
    const searches: string[] = [];
    // Listening starts before the click, so the search cannot slip past. Just the query string is
    // kept, which leaves the server's address out of the comparison.
    page.on("request", (request) => {
      if (request.url().includes("/flow/historical")) searches.push(new URL(request.url()).search);
    });
    // The delay keeps the search running long enough for the disabled button to be seen; a quick
    // answer could enable it again between two polls.
    await serverControl("fault", { path: "/flow/historical", kind: "delay", delayMs: 1500 });
    await shown(page).locator(".historical-bar ion-button", { hasText: "Search" }).click();
    // A missing attribute reads as null, so any value, the empty string included, counts as
    // disabled.
    await expect.poll(() => shown(page).locator(".historical-bar ion-button").getAttribute("disabled")).not.toBeNull();
    await shown(page).locator(".flow-table th", { hasText: "Report Date" }).waitFor({ timeout: 10_000 });
    expect(await shown(page).locator(".flow-row--govt").count()).toBeGreaterThan(0);
    // Comparing the whole array checks the number of searches too: one click must have sent
    // exactly one request.
    expect(searches).toEqual([`?start=${start}&end=${end}&type=3`]);
    // Only those two days' reports: the date cells read the month and day of one of them.
    const days = new Set(await shown(page).locator(".flow-row--govt td:first-child").allTextContents());
    // Builds the text without leading zeros and with a space at the end, as in "3/7 " for the
    // seventh of March. The space has to stay, because the cells' texts are compared untrimmed.
    const label = (d: Date) => `${d.getUTCMonth() + 1}/${d.getUTCDate()} `;
    // An empty cell is accepted beside the two days. The set holds texts from the rows drawn at
    // this moment, not from the whole result.
    for (const day of days) expect(["", label(startDay), label(endDay)]).toContain(day);
    await app!.screenshot("flow-historical-desktop-light");
  });

  it("a failing historical search shows its message until the page changes", async () => {
    const { page } = await openFlowAsGuest("/flow?page=historical");
    await shown(page).locator(".historical-bar").waitFor({ timeout: 10_000 });
    await planAnswer("/flow/historical", 400, { message: "That day is not on file." });
    await shown(page).locator(".historical-bar ion-button", { hasText: "Search" }).click();
    await shown(page).locator(".alert--error", { hasText: "That day is not on file." }).waitFor({ timeout: 10_000 });
    await shown(page).locator("ion-button", { hasText: "Menu" }).click();
    await page.locator("ion-menu[menu-id='flow-nav'] ion-item", { hasText: "News Flow" }).click();
    await shown(page).locator(".flow-card--news").first().waitFor({ timeout: 10_000 });
    // Read after the news rows have appeared, when the page change is complete; earlier the old
    // notice could still be on the screen.
    expect(await shown(page).locator(".alert--error").count()).toBe(0);
  });
});

const PASSWORD = "flow-pass-123";

/**
 * Like the guest helper, but with a user's session in the settings. The tests that delete their
 * filter and then look for the empty-list text rely on this user having no other filters.
 */
async function signedInAt(route: string, options: { colorScheme?: "light" | "dark" } = {}) {
  const { sid } = await userWithSession("flow", PASSWORD);
  app = await newAppPage({ settings: { sid, isGuest: false, theme: 0 }, colorScheme: options.colorScheme });
  await app.open(route);
  return app;
}

/** The filter requests the page sends, as "METHOD path". */
function watchFilterRequests(page: Page): string[] {
  // The caller gets this same array, which goes on filling as requests leave the page. It has to
  // be set up before the action it should catch.
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/flow/filters")) seen.push(request.method() + " " + url.pathname);
  });
  return seen;
}

const dialog = (page: Page, title: string) => sheet(page, title);
/**
 * The pattern is anchored because a plain "Save" would match any button text that contains the
 * word.
 */
const dialogSave = (scope: ReturnType<typeof sheet>) => scope.locator("ion-toolbar ion-button", { hasText: /^Save$/ });

/**
 * Opens the menu itself, so it must be shut beforehand. It stops with the dialog open and nothing
 * filled in; name, colour and saving are left to the test.
 */
async function startNewFilter(page: Page) {
  await openFilters(page);
  // Sell side off: buy-side trades only.
  await filterMenu(page).locator('fieldset[aria-label="Side"] button', { hasText: "Sell Side" }).click();
  await filterMenu(page).locator("ion-button", { hasText: "Save Filter" }).click();
  const form = dialog(page, "Save Filter");
  await form.locator(".save-filter__general").waitFor();
  return form;
}

describe("saved filters", () => {
  it("a signed-in user saves, applies, edits and deletes a filter", async () => {
    const { page } = await signedInAt("/flow?page=live");
    const requests = watchFilterRequests(page);
    await shown(page).locator(".flow-card").first().waitFor({ timeout: 10_000 });
    const form = await startNewFilter(page);
    const name = form.locator("ion-input input");

    // One character over the limit of 30. Leaving the field ends the edit, after which the message
    // is expected.
    await name.fill("x".repeat(31));
    await name.blur();
    await form.getByText("Name must be 30 characters or less.").waitFor();
    // Forced so that the click goes ahead even if Playwright does not consider the button ready.
    // The pause after it gives a request sent by mistake time to show up in the list.
    await dialogSave(form).click({ force: true });
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);

    await name.fill("Big buys");
    await name.blur();
    // The name is valid now, so the save is stopped by the missing colour alone, again before any
    // request leaves.
    await dialogSave(form).click();
    await form.getByText("Please select a color").waitFor();
    expect(requests).toEqual([]);
    await form.getByRole("button", { name: "#40ccff" }).click();
    await app!.screenshot("flow-save-dialog-phone-light");
    await dialogSave(form).click();
    // The dialog going away marks the end of the save, so the single POST can be checked without
    // polling.
    await form.waitFor({ state: "detached", timeout: 10_000 });
    expect(requests).toEqual(["POST /api/flow/filters"]);

    await filterMenu(page).locator("ion-segment-button", { hasText: "Your Filters" }).click();
    // A locator is looked up anew at each use, so this one still works after the menu has been
    // closed and opened again and after the card's text has changed.
    const card = filterMenu(page).locator(".filter-card", { hasText: "Big buys" });
    // The card's description comes from the Sell Side button that `startNewFilter` switched off.
    await card.getByText("Buy side only").waitFor();
    await app!.screenshot("flow-your-filters-phone-light");
    // Matching rows carry the filter's tint. A buy is pushed to the top, since other files push their own records
    // to every flow socket and may fill the first screen with sells.
    const flow = (await (await fetch(baseUrl() + "/api/flow")).json()) as { history: Array<Record<string, unknown>> };
    // Falls back to the first record if the day has no buy; the push below sets `side` to 1 either
    // way, so the new row matches the filter.
    const buy = flow.history.find((record) => record.side === 1) ?? flow.history[0];
    await serverControl("flow/push", {
      type: 1,
      records: [{ ...buy, side: 1, code: "BUY-" + Date.now(), date: new Date().toISOString() }],
    });
    await shown(page).locator('.flow-card[style*="linear-gradient"]').first().waitFor();

    await card.locator(".filter-card__name").click();
    await shown(page).locator(".current-filter", { hasText: "Filter: Big buys" }).waitFor();
    // Applying a filter also shuts the menu. The component is asked for its state, and polled,
    // because closing takes an animation.
    await expect
      .poll(() => filterMenu(page).evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(false);
    await shown(page).getByLabel("Remove filter").click();
    await shown(page).locator(".current-filter").waitFor({ state: "detached" });

    // The menu was shut by applying the filter, so it has to be opened again before the card can
    // be edited.
    await openFilters(page);
    await filterMenu(page).locator("ion-segment-button", { hasText: "Your Filters" }).click();
    await card.locator(".filter-card__edit").click();
    const edit = dialog(page, "Edit Filter");
    await edit.locator("ion-segment-button", { hasText: "Criteria" }).click();
    // Switching Puts off leaves the other strategies, which the card later describes as "Calls or
    // spreads".
    await edit.locator('fieldset[aria-label="Strategy"] button', { hasText: "Puts" }).click();
    await dialogSave(edit).click();
    await edit.waitFor({ state: "detached", timeout: 10_000 });
    // Looks at the latest request; the pattern has no end because the filter's own id follows the
    // last slash.
    expect(requests.at(-1)).toMatch(/^PUT \/api\/flow\/filters\//);
    await card.getByText("Calls or spreads").waitFor();

    await card.locator(".filter-card__edit").click();
    const again = dialog(page, "Edit Filter");
    await again.locator("ion-button", { hasText: "Delete" }).click();
    const confirm = page.locator("ion-alert", { hasText: "Confirm Delete" });
    await confirm.getByText("Are you sure you want to delete this filter?").waitFor();
    await confirm.locator("button", { hasText: "Yes" }).click();
    // This text appears for an empty list, so it shows both that the card is gone and that the
    // test left nothing else behind.
    await filterMenu(page).getByText("You haven't saved any filters yet.").waitFor({ timeout: 10_000 });
    expect(requests.at(-1)).toMatch(/^DELETE \/api\/flow\/filters\//);
  });

  it("a failing save keeps the dialog open with the server's message, and a second Save succeeds", async () => {
    const { page } = await signedInAt("/flow?page=live", { colorScheme: "dark" });
    await shown(page).locator(".flow-card").first().waitFor({ timeout: 10_000 });
    const form = await startNewFilter(page);
    await form.locator("ion-input input").fill("Retry me");
    await form.getByRole("button", { name: "#ff4040" }).click();
    // Planned just before the click so that the first Save meets it. The second Save changes
    // nothing in the form, so the test counts on the plan being used up by then.
    await planAnswer("/flow/filters", 500, { message: "The filters are being moved." });
    await dialogSave(form).click();
    await form.locator(".alert--error", { hasText: "The filters are being moved." }).waitFor({ timeout: 10_000 });
    await app!.screenshot("flow-save-dialog-phone-dark");
    await dialogSave(form).click();
    await form.waitFor({ state: "detached", timeout: 10_000 });
    await filterMenu(page).locator("ion-segment-button", { hasText: "Your Filters" }).click();
    await filterMenu(page).locator(".filter-card", { hasText: "Retry me" }).waitFor();
  });

  it("a guest's save shows the server's refusal", async () => {
    const { page } = await openFlowAsGuest("/flow?page=live");
    await shown(page).locator(".flow-card").first().waitFor({ timeout: 10_000 });
    const form = await startNewFilter(page);
    await form.locator("ion-input input").fill("Mine");
    // No colour is picked here, although the first test was stopped for lacking one; the form's
    // first toggle is switched instead before saving.
    await form.locator("ion-toggle").first().click();
    await dialogSave(form).click();
    await form.locator(".alert--error").waitFor({ timeout: 10_000 });
    expect(await dialog(page, "Save Filter").count()).toBe(1);
  });
});

describe("the flow screen's look", () => {
  it.each([
    "light",
    "dark",
  ] as const)("live cards, the table, the filter menu and the dialog (%s)", async (colorScheme) => {
    const { page } = await openFlowAsGuest("/flow?page=live", { colorScheme });
    await shown(page).locator(".flow-card").first().waitFor({ timeout: 10_000 });
    await app!.screenshot(`flow-look-live-phone-${colorScheme}`);
    await openFilters(page);
    await app!.screenshot(`flow-look-filters-phone-${colorScheme}`);
    // The same open page is widened, so the menu is pictured on a desktop without being opened
    // again.
    await page.setViewportSize(desktop);
    await page.waitForTimeout(400);
    await app!.screenshot(`flow-look-filters-desktop-${colorScheme}`);
    // Repeats the end of `startNewFilter` by hand: that helper would click the filter button
    // first, while the menu is already open here.
    await filterMenu(page).locator('fieldset[aria-label="Side"] button', { hasText: "Sell Side" }).click();
    await filterMenu(page).locator("ion-button", { hasText: "Save Filter" }).click();
    await dialog(page, "Save Filter").locator(".save-filter__general").waitFor();
    await page.waitForTimeout(400);
    await app!.screenshot(`flow-look-dialog-desktop-${colorScheme}`);
    await page.keyboard.press("Escape");
    await dialog(page, "Save Filter").waitFor({ state: "detached" });
    // Shuts the menu through the component's own method. The returned promise is awaited by
    // `evaluate`, and the pause below leaves time for the table to settle before its picture.
    await page.evaluate(() =>
      (document.querySelector("ion-menu.filter-menu") as unknown as { close(): Promise<boolean> }).close(),
    );
    await page.waitForTimeout(400);
    await shown(page).locator(".flow-table").waitFor();
    await app!.screenshot(`flow-look-table-desktop-${colorScheme}`);
  });
});

describe("views that follow their data", () => {
  it("a saved filter tints the cards in view at once, and its deletion takes the tint away", async () => {
    const { page } = await signedInAt("/flow?page=live");
    await shown(page).locator(".flow-card").first().waitFor({ timeout: 10_000 });
    const flow = (await (await fetch(baseUrl() + "/api/flow")).json()) as { history: Array<Record<string, unknown>> };
    const buy = flow.history.find((record) => record.side === 1) ?? flow.history[0];
    const code = "TINT-" + Date.now();
    await serverControl("flow/push", { type: 1, records: [{ ...buy, side: 1, code, date: new Date().toISOString() }] });
    // Recognises a tint by the gradient in the card's inline style, so it counts tinted cards in
    // view whichever filter coloured them.
    const tinted = shown(page).locator('.flow-card[style*="linear-gradient"]');
    // The buy is drawn before any filter exists; no scrolling follows.
    await shown(page).locator(".flow-card").first().waitFor();
    await page.waitForTimeout(300);
    // The starting point of the test: without a zero here, the tint found after saving could have
    // been there all along.
    expect(await tinted.count()).toBe(0);

    const form = await startNewFilter(page);
    await form.locator("ion-input input").fill("Buys");
    await form.getByRole("button", { name: "#40ccff" }).click();
    await dialogSave(form).click();
    await form.waitFor({ state: "detached", timeout: 10_000 });
    // Nothing scrolls or arrives on the test's account between saving and this check, so cards
    // already drawn have to be redrawn because the filters changed.
    await expect.poll(() => tinted.count()).toBeGreaterThan(0);

    await filterMenu(page).locator("ion-segment-button", { hasText: "Your Filters" }).click();
    await filterMenu(page).locator(".filter-card", { hasText: "Buys" }).locator(".filter-card__edit").click();
    const edit = dialog(page, "Edit Filter");
    await edit.locator("ion-button", { hasText: "Delete" }).click();
    await page.locator("ion-alert", { hasText: "Confirm Delete" }).locator("button", { hasText: "Yes" }).click();
    await filterMenu(page).getByText("You haven't saved any filters yet.").waitFor({ timeout: 10_000 });
    await expect.poll(() => tinted.count()).toBe(0);
  });
});

describe("the symbol screen's filters", () => {
  const symbolPage = (page: Page) => page.locator(".ion-page.flow-symbol-page");
  // The main page and the symbol page have separate menus, so they are told apart by id and not by
  // class.
  const menuOf = (page: Page, id: string) => page.locator(`ion-menu[menu-id="${id}"]`);
  // Asks the component itself, since a menu that is shut can still be present in the document and
  // finding the element would prove nothing.
  const isOpen = (page: Page, id: string) =>
    menuOf(page, id).evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen());

  // Pairs light with phone and dark with desktop, which covers both themes and both layouts in two
  // runs instead of four.
  it.each([
    ["light", false],
    ["dark", true],
  ] as const)("Filters opens the menu on a deep link, and Back leaves the summary's menu shut (%s)", async (colorScheme, desktop) => {
    const { page } = await openFlowAsGuest("/flow/symbol/spy", { colorScheme, desktop });
    await symbolPage(page).locator(".flow-symbol-title", { hasText: "SPY Flow" }).waitFor({ timeout: 10_000 });
    await symbolPage(page)
      .locator(desktop ? ".flow-row" : ".flow-card")
      .first()
      .waitFor({ timeout: 10_000 });
    await symbolPage(page).locator(".filter-button").click();
    const menu = menuOf(page, "filters-symbol");
    await menu.locator(".filter-form").waitFor();
    await expect.poll(() => isOpen(page, "filters-symbol")).toBe(true);
    // `isVisible` answers at once without waiting, so it follows the poll that confirms the open
    // menu.
    expect(await menu.getByText("Current Filter").isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await app!.screenshot(`flow-symbol-filters-${desktop ? "desktop" : "phone"}-${colorScheme}`);
    await page.evaluate(() =>
      (
        document.querySelector('ion-menu[menu-id="filters-symbol"]') as unknown as { close(): Promise<boolean> }
      ).close(),
    );
    await expect.poll(() => isOpen(page, "filters-symbol")).toBe(false);

    // The symbol page was opened directly, with no flow page before it, so this button has to lead
    // to the summary by itself.
    await symbolPage(page).locator("ion-back-button").click();
    await shown(page).locator(".leveled-title__title", { hasText: "Flow Summary" }).waitFor({ timeout: 10_000 });
    // A menu that opened by mistake would need a moment to do so; reading its state straight away
    // could miss it.
    await page.waitForTimeout(400);
    expect(await isOpen(page, "filters-main")).toBe(false);
    await app!.screenshot(`flow-symbol-back-${desktop ? "desktop" : "phone"}-${colorScheme}`);
  });

  it("from a summary bar, Filters opens the symbol's own menu and Back shows the summary with its menu shut", async () => {
    const { page } = await openFlowAsGuest("/flow?page=summary");
    // Either side: how many symbols lean one way depends on the hour's generated flow.
    const bar = shown(page).locator(".overview-bar").first();
    await bar.waitFor({ timeout: 10_000 });
    await bar.click();
    await symbolPage(page).locator(".flow-symbol-title").waitFor();
    await symbolPage(page).locator(".filter-button").click();
    await expect.poll(() => isOpen(page, "filters-symbol")).toBe(true);
    // Both pages use the same kind of filter button, so this checks that the click reached the
    // symbol's menu and left the summary's alone.
    expect(await isOpen(page, "filters-main")).toBe(false);
    // Uses the browser's history here, where the deep-link test uses the button in the page.
    await page.goBack();
    await shown(page).locator(".overview-bar").first().waitFor();
    await page.waitForTimeout(400);
    expect(await isOpen(page, "filters-main")).toBe(false);
  });
});
