/*
 * Drives the app in a real browser against a test server and checks the details pages of flow
 * items and the symbol screen that leads to them. Each test first prepares records, either by
 * reading them from the API or by pushing its own through serverControl, then opens the app and
 * reads what the shown page says. Locators go through one helper for the visible page, because
 * earlier pages can stay in the document. The open app sits in a module variable so that the
 * cleanup after each test can close it, and a push counter lives for the whole run so that pushed
 * trades never share a code.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, baseUrl, newAppPage } from "./harness";
import { planAnswer, serverControl, uniqueEmail } from "./session-actions";
import { expectPageShown } from "./shown-page";

// A person reads the details of flow items: option trades, news, congress and insider trades, one symbol's flow.

let app: AppPage | undefined;
// Runs after a failed test too, so faults and settings do not leak onward. The charts flag is set
// after the reset because one test switches it off, and the chart tests rely on it being on.
afterEach(async () => {
  await serverControl("reset", {});
  await serverControl("config", { key: "historical-charts", value: "true" });
  await app?.close();
  app = undefined;
});

// biome-ignore lint/suspicious/noExplicitAny: server records are read freely here.
type Rec = Record<string, any>;

/**
 * Calls the server from the test process, not from the browser, so these requests never show up in
 * a page's request log. An error status does not throw here; only a body that is not JSON does.
 */
async function api(path: string, init: RequestInit = {}): Promise<Rec> {
  const answer = await fetch(baseUrl() + "/api" + path, init);
  return answer.json();
}

/**
 * UTC time cut to 19 characters, which drops the milliseconds and the trailing Z. The records
 * carry times without a zone, which is why expirations get a Z appended before they are parsed.
 */
const utcNow = () => new Date().toISOString().slice(0, 19);
/**
 * Counts pushes over the whole run and is not reset between tests, so that two trades pushed by
 * this process differ in both code and premium.
 */
let pushed = 0;

/** A copy of one of today's open QQQ two-leg trades, pushed as new under its own code and premium. */
async function pushQqqSpread(): Promise<Rec> {
  const flow = await api("/flow");
  const today = Date.now();
  // The Z makes the expiration parse as UTC, and 86,400,000 ms is one day, so the base stays open
  // for the length of a test. Skipping codes with a P keeps copies from being made of copies.
  const base = flow.history.find(
    (r: Rec) =>
      r.symbol === "QQQ" &&
      !String(r.code).includes("P") && // a generated trade, not one pushed here before
      r.strikes.length === 2 &&
      Date.parse(r.expiration + "Z") > today + 86_400_000,
  );
  // Stops here with a clear message, since without a base the spread below would yield a record
  // with only a code, a date and a premium.
  if (!base) throw new Error("No open QQQ spread today");
  pushed += 1;
  // The second push of process 12345 appends P3452 to the base code and gets a premium of 772,000.
  // Steps of 1000 matter: premiumText rounds to thousands, so a smaller step would give two trades
  // the same text and row could not tell them apart.
  const record = {
    ...base,
    code: `${base.code}P${process.pid % 1000}${pushed}`,
    date: utcNow(),
    premium: 770_000 + pushed * 1000,
  };
  // Type 1 stands for option trades here; the same numbers appear in the details links, with 2 for
  // news, 3 for congress trades and 4 for insider filings.
  await serverControl("flow/push", { type: 1, records: [record] });
  return record;
}

/**
 * Ionic keeps pages left behind in the document and marks them hidden, so a plain page locator
 * could match several. Taking the last visible one picks the page on top while two overlap during
 * a transition. The locator is evaluated afresh at each use, so it follows navigation.
 */
const shown = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible)").last();
const title = (page: Page) => shown(page).locator(".leveled-title__title");
/**
 * Finds a cell by its name. A string given to hasText matches any part of the text regardless of
 * case, so the name passed must not occur inside another cell's name on the same page.
 */
const cell = (page: Page, name: string) =>
  shown(page)
    .locator(".detail-cell")
    .filter({ has: page.locator(".detail-cell__name", { hasText: name }) });
/**
 * The premium as the lists print it: 771,000 becomes $771k. It serves as the visible key of a
 * pushed trade, since the tests do not look for the code on screen.
 */
const premiumText = (record: Rec) => `$${Math.round(record.premium / 1000)}k`;
/**
 * Matches both layouts, the card and the table row, so the same helper works at phone and desktop
 * widths.
 */
const row = (page: Page, record: Rec) =>
  shown(page)
    .locator(".flow-card, tr.flow-row")
    .filter({ hasText: premiumText(record) })
    .first();

/** The symbol screen, opened by a link as after a reload, with the trade in its list. */
async function openSymbolScreen(a: AppPage, record: Rec): Promise<void> {
  // The title is awaited before the row so that a failure tells a screen that never opened from a
  // trade missing in its list.
  await a.open("/flow/symbol/QQQ");
  await expect.poll(() => title(a.page).textContent(), { timeout: 15_000 }).toContain("QQQ Flow");
  await row(a.page, record).waitFor({ timeout: 15_000 });
}

describe("option trade details", () => {
  it("shows the trade, its performance and calculations, and opens it in the builder; back skips the details", async () => {
    const record = await pushQqqSpread();
    app = await newAppPage({ settings: { isGuest: true } });
    const { page } = app;
    await openSymbolScreen(app, record);
    await expect.poll(() => shown(page).locator(".leveled-title__subtitle").textContent()).toBe("Invesco QQQ Trust");
    // The filter button reads as it does over the whole flow.
    expect(await shown(page).locator("ion-button.filter-button").innerText()).toBe("Filters");
    await row(page, record).click();
    await expect.poll(() => title(page).textContent(), { timeout: 15_000 }).toMatch(/^QQQ [A-Z][a-z]+/);
    await expectPageShown(page, ".flow-details-page");
    expect(await shown(page).locator(".leveled-title__subtitle").textContent()).toBe("Invesco QQQ Trust");
    // One div per leg, so a two-leg spread gives two entries. The length is checked first because
    // every() is true for an empty list.
    const actions = await cell(page, "Action").locator(".detail-cell__value > div").allTextContents();
    expect(actions).toHaveLength(2);
    expect(actions.every((action) => action === "Buy" || action === "Sell")).toBe(true);
    expect(await cell(page, "Quantity").textContent()).toMatch(/ total$/);
    // textContent joins the amount and the word below it without a space, as in $771kDebit. Either
    // word is accepted because the base trade is whatever spread the day offers.
    expect(await cell(page, "Premium").locator(".detail-cell__value").textContent()).toMatch(/^\$\d+k(Debit|Credit)$/);
    // The asterisk in the price refers to the delay note, which must appear exactly once on the
    // page.
    expect(await cell(page, "Price").textContent()).toMatch(/ now\*$/);
    expect(await shown(page).getByText("*Prices delayed 15 minutes").count()).toBe(1);
    expect(await cell(page, "Flow Type").textContent()).toMatch(/Single|Split|Sweep|Block/);
    // Pushed just now: no history to draw yet, and its high and low since the alert are its return now.
    await shown(page).getByText("Not enough data to create graph yet.").waitFor();
    // Needs the whole name to match, unlike cell. A search for Low by substring would also hit the
    // Flow Type cell, and reading the text of two matches makes Playwright throw.
    const performance = (name: string) =>
      shown(page)
        .locator(".detail-cell")
        .filter({ has: page.locator(".detail-cell__name", { hasText: new RegExp(`^${name}$`) }) });
    // Reads only the first child of the value, so an extra line such as the note under High does
    // not spoil the comparison with Now.
    const percent = (name: string) => performance(name).locator(".detail-cell__value > :first-child").textContent();
    const now = await percent("Now");
    expect([await percent("High"), await percent("Low")]).toEqual([now, now]);
    expect(await performance("High").locator(".detail-cell__note").count()).toBe(1);
    // The wording depends on whether the spread costs money or brings it in, so the pattern takes
    // both investment and credit.
    const calculations = await shown(page).locator(".detail-summary").textContent();
    expect(calculations).toMatch(/(investment|credit)\. The maximum potential loss would be /);
    expect(calculations).toMatch(/chance of profit, achieved when QQQ is .+ at expiry\./);

    await shown(page).locator("ion-button", { hasText: "Open in Visualizer" }).click();
    await page.waitForURL((url) => url.pathname === "/build" && url.searchParams.get("code") === record.code, {
      timeout: 10_000,
    });
    await shown(page).getByText(/QQQ/).first().waitFor({ timeout: 15_000 });
    // A single step back from the builder must land on the symbol screen. If the details page were
    // still an entry between the two, this wait would time out.
    await page.evaluate(() => history.back());
    await page.waitForURL((url) => url.pathname === "/flow/symbol/QQQ");
    // The same list as before, the trade still in it.
    await expect.poll(() => page.locator(".flow-symbol-page").last().textContent()).toContain(premiumText(record));
  }, 60_000);

  it("draws the return chart with its alert marker for a trade with history", async () => {
    const flow = await api("/flow");
    // Keeps trades that expire more than a day from now, because an expired one reads differently
    // on its details page.
    const open = flow.history.filter((r: Rec) => Date.parse(r.expiration + "Z") > Date.now() + 86_400_000);
    const record = open.at(-1); // the day's oldest: the most points
    const graph = await api(`/flow/graph/${record.code}`);
    // The graph is asked for directly first, so the test knows whether a chart can be expected at
    // all. With fewer than 5 points it ends here and passes without opening the app.
    if (Object.keys(graph).length < 5) return; // too early in the day for a chart
    app = await newAppPage({ settings: { isGuest: true } });
    await app.open(`/flow/details/${record.code}?type=1`);
    await shown(app.page).locator(".history-chart svg").waitFor({ timeout: 15_000 });
    expect(await shown(app.page).locator(".history-chart").textContent()).toContain("Alerted");
  });

  it("with the charts switched off shows none; a failing graph shows its message and the rest", async () => {
    const record = await pushQqqSpread();
    // Set before the app opens, so that the page starts with the charts already off.
    await serverControl("config", { key: "historical-charts", value: null });
    app = await newAppPage({ settings: { isGuest: true } });
    await app.open(`/flow/details/${record.code}?type=1`);
    // count() does not wait, so the summary has to be there first. Otherwise a count of zero could
    // just mean that the page had not loaded yet.
    await shown(app.page).locator(".detail-summary").waitFor({ timeout: 15_000 });
    expect(await shown(app.page).locator(".detail-graph-note, .history-chart").count()).toBe(0);
    // The price explains itself: bid and ask on a tap.
    await cell(app.page, "Price").locator(".detail-price").tap();
    // Searched over the whole document, not within the shown page, as the explanation need not be
    // rendered inside it.
    await app.page.getByText(/^Bid: \$[\d.]+, Ask: \$[\d.]+$/).waitFor({ timeout: 5000 });
    // The cleanup closes only the app held in the variable, so the first one is closed here before
    // a second takes its place.
    await app.close();

    await serverControl("config", { key: "historical-charts", value: "true" });
    // Only the graph request of this one trade fails; its details still answer as usual, which is
    // what lets the summary be expected below.
    await serverControl("fault", { path: `/flow/graph/${record.code}`, kind: "error" });
    app = await newAppPage({ settings: { isGuest: true } });
    await app.open(`/flow/details/${record.code}?type=1`);
    await shown(app.page).getByText("Error loading graph.").waitFor({ timeout: 15_000 });
    expect(await shown(app.page).locator(".detail-summary").count()).toBe(1);
  });

  it("an expired trade reads Expired, without calculations or the open button", async () => {
    // 21 days is three full weeks, so the day falls on the same weekday as today. The first 10
    // characters of the ISO string are the date alone.
    const day = new Date(Date.now() - 21 * 86_400_000).toISOString().slice(0, 10);
    // This path answers with a plain array while api is typed to return an object, hence the cast
    // through unknown.
    const old = (await api(`/flow/historical?start=${day}&end=${day}&type=1`)) as unknown as Rec[];
    const record = old.at(-1) as Rec;
    app = await newAppPage({ settings: { isGuest: true } });
    await app.open(`/flow/details/${record.code}?type=1`);
    // Name and value run together in textContent. The app needs the exclamation mark because
    // TypeScript drops the narrowing of an outer variable inside a callback. Once this text is
    // there, the zero counts below mean something.
    await expect.poll(() => cell(app!.page, "Now").textContent(), { timeout: 15_000 }).toBe("NowExpired");
    expect(await cell(app.page, "Action").locator(".detail-cell__value > div").count()).toBe(0);
    expect(await cell(app.page, "Premium").textContent()).toMatch(/Debit$/);
    expect(await shown(app.page).getByText("Calculations").count()).toBe(0);
    expect(await shown(app.page).getByText("Open in Visualizer").count()).toBe(0);
  });

  it("a server error shows in a notice and back works; two details opened quickly show only the second", async () => {
    const first = await pushQqqSpread();
    const second = await pushQqqSpread();
    app = await newAppPage({ settings: { isGuest: true } });
    const { page } = app;
    // The second trade was pushed last, so waiting for its row means the list was read after both
    // pushes.
    await openSymbolScreen(app, second);
    // Faults name the path without the /api prefix. This one is set by code, so the second trade's
    // details are untouched by it.
    await serverControl("fault", { path: `/flow/details/paid/${first.code}`, kind: "error" });
    await row(page, first).click();
    await shown(page).locator('[role="alert"]').waitFor({ timeout: 15_000 });
    // With no record to build a title from, the page keeps its general one.
    expect(await title(page).textContent()).toBe("Flow Details");
    await shown(page).locator("ion-back-button").click();
    await page.waitForURL((url) => url.pathname === "/flow/symbol/QQQ");

    // The first trade now answers 2.5 seconds late, which leaves time to go back and open the
    // second before that answer arrives.
    await serverControl("fault", { path: `/flow/details/paid/${first.code}`, kind: "delay", delayMs: 2500 });
    await row(page, first).click();
    await page.waitForURL((url) => url.pathname.startsWith("/flow/details/"));
    await shown(page).locator("ion-back-button").click();
    await page.waitForURL((url) => url.pathname === "/flow/symbol/QQQ");
    await row(page, second).click();
    await page.waitForURL((url) => url.pathname === `/flow/details/${second.code}`);
    await shown(page).locator(".detail-summary").waitFor({ timeout: 15_000 });
    // Longer than the 2500 ms delay, so the first trade's late answer has come in before the
    // checks below look for traces of it.
    await page.waitForTimeout(3000);
    expect(await page.locator(".leveled-title__title").allTextContents()).not.toContain(
      expect.stringMatching(/^Flow Details$/),
    );
    expect(page.url()).toContain(second.code);
    // The two premiums differ by 1000, so their texts differ as well and this cell shows whose
    // record is on the page.
    expect(await cell(page, "Premium").textContent()).toContain(premiumText(second));
  });

  it("a trade whose record the model cannot read shows the model's message in place of the legs", async () => {
    const record = await pushQqqSpread();
    // Takes the real answer and strips only its market context, so everything else on the page has
    // valid data to show.
    const answer = await api(`/flow/details/paid/${record.code}`);
    // A market record without its instruments: the model refuses it.
    const broken = { ...answer, context: { time: answer.context.time } };
    // Planned with status 200, so the failure arises when the record is read, not in the request.
    await planAnswer(`/flow/details/paid/${record.code}`, 200, broken);
    app = await newAppPage({ settings: { isGuest: true } });
    await app.open(`/flow/details/${record.code}?type=1`);
    await expect.poll(() => title(app!.page).textContent(), { timeout: 15_000 }).toMatch(/^QQQ /);
    const notice = shown(app.page).locator('.flow-details [role="alert"]');
    await notice.waitFor();
    // A missing text gives undefined, which fails the comparison just as an empty notice does.
    expect((await notice.textContent())?.length).toBeGreaterThan(0);
    expect(await cell(app.page, "Action").count()).toBe(0);
    expect(await cell(app.page, "Premium").count()).toBe(1);
    // The refusal must be handled by the page; an uncaught exception would be collected here.
    expect(app.pageErrors).toEqual([]);
  });

  it("a crafted code reaches only the details path", async () => {
    app = await newAppPage({ settings: { isGuest: true } });
    const requests: string[] = [];
    // Attached before the page opens so that the first requests are seen too. Socket paths are
    // left out because they are not lookups of the item.
    app.page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith("/api/") && !url.pathname.startsWith("/api/ws/")) requests.push(url.pathname);
    });
    // The slashes stay encoded. Were they decoded, /api/flow/details/paid/ followed by
    // ../../../user would climb three levels, past paid, details and flow, and become /api/user,
    // the path ruled out at the end.
    await app.open("/flow/details/..%2F..%2F..%2Fuser?type=1");
    await shown(app.page).getByText("This flow item could not be found.").waitFor({ timeout: 15_000 });
    expect(requests).toContain("/api/flow/details/paid/..%2F..%2F..%2Fuser");
    const detailPaths = requests.filter((path) => /^\/api\/flow\/(details|graph|news|govt|insider)\//.test(path));
    expect(detailPaths.length).toBeGreaterThan(0);
    expect(detailPaths.every((path) => path.endsWith("/..%2F..%2F..%2Fuser"))).toBe(true);
    expect(requests).not.toContain("/api/user");
  });

  it("a details link without a kind shows an empty page", async () => {
    app = await newAppPage({ settings: { isGuest: true } });
    await app.open("/flow/details/abc");
    // Nothing is expected to appear, so there is no element to wait for; a fixed pause gives a
    // title or loader the chance to show up.
    await app.page.waitForTimeout(500);
    expect(await app.page.locator(".flow-details-page .leveled-title, .flow-details-page .loader").count()).toBe(0);
  });
});

describe("news, congress and insider details", () => {
  it("shows a planted article's text and nothing hostile; its links open a new window without opener", async () => {
    // Process id and time make the id unique between runs. The e2e- prefix lets the screenshot
    // test pass over planted items.
    const id = `e2e-news-${process.pid}-${Date.now()}`;
    // Each active piece leaves a trace if it survives: the script, the image handler and the first
    // link set window.hostile to their own name, and the style would hide the page.
    const body =
      "<p>Safe <b>text</b> here.</p>" +
      '<script>window.hostile = "script"</script>' +
      '<img src="x" onerror="window.hostile = \'onerror\'">' +
      "<p><a href=\"javascript:window.hostile='link'\">Bad link</a></p>" +
      "<style>body { display: none }</style>" +
      '<iframe src="about:blank"></iframe>' +
      '<p><a href="https://news.example.com/story">Read more</a></p>';
    await serverControl("flow/push", {
      type: 2,
      records: [{ id, created: utcNow(), title: "Planted headline", symbols: ["QQQ", "SPY"], body }],
    });
    app = await newAppPage({ settings: { isGuest: true } });
    const { page } = app;
    await app.open(`/flow/details/${id}?type=2`);
    await expect.poll(() => title(page).textContent(), { timeout: 15_000 }).toBe("QQQ, SPY News");
    const article = shown(page).locator(".news-article");
    await article.getByText("Planted headline").waitFor();
    expect(await article.locator(".news-article__body").textContent()).toContain("Safe text here.");
    expect(await article.locator("script, style, iframe, [onerror]").count()).toBe(0);
    // The link's text stays readable while its address is gone. It is clicked all the same, to
    // show that a click neither runs anything nor leaves the page.
    expect(await article.getByText("Bad link").getAttribute("href")).toBeNull();
    await article.getByText("Bad link").click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { hostile?: string }).hostile)).toBeUndefined();
    expect(page.url()).toContain(id);

    // The wait for the new window starts together with the click; started afterwards, it could
    // miss the event.
    const [popup] = await Promise.all([app.context.waitForEvent("page"), article.getByText("Read more").click()]);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toContain(id);
    await popup.close();
  });

  it("a congress trade shows the member card, amount, action, ownership, a timeline to Now, and its disclosure", async () => {
    const flow = await api("/flow");
    // Prefers a trade without a notification date, since only then is the exact timeline checked
    // below. Otherwise the first trade serves and only the last entry is compared.
    const record = flow.govt.find((r: Rec) => !r.notificationDate) ?? flow.govt[0];
    app = await newAppPage({ settings: { isGuest: true } });
    const { page } = app;
    await app.open(`/flow/details/${record.id}?type=3`);
    await expect
      .poll(() => title(page).textContent(), { timeout: 15_000 })
      .toBe(`${record.transactionType === 3 ? "Buy" : "Sell"} ${record.symbol}`);
    const card = shown(page).locator(".member-card");
    expect(await card.textContent()).toContain(record.member.name);
    expect(await card.textContent()).toContain(`${record.member.party} - ${record.member.state}`);
    // An image that failed to load has a natural width of 0, so this checks that the picture
    // really arrived and not just that its element exists.
    expect(await card.locator('img[alt="Headshot"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(128);
    expect(await cell(page, "Amount").textContent()).toMatch(/^Amount\$/);
    expect(await cell(page, "Action").textContent()).toMatch(/Purchase|Partial Sale|Complete Sale/);
    expect(await cell(page, "Ownership").textContent()).toMatch(/Unspecified|Self|Joint|Spouse|Child/);
    const entries = await shown(page).locator(".trade-timeline__text").allTextContents();
    expect(entries.at(-1)).toBe("Now");
    if (!record.notificationDate) expect(entries).toEqual(["Traded", "Reported", "Now"]);
    const link = shown(page).getByText("View Disclosure");
    expect(await link.getAttribute("href")).toBe(record.disclosureUrl);
    expect(await link.getAttribute("rel")).toBe("noopener noreferrer");
    expect(await link.getAttribute("target")).toBe("_blank");
  });

  it("a disclosure address that is no web page is no link", async () => {
    const id = `e2e-govt-${process.pid}-${Date.now()}`;
    const flow = await api("/flow");
    // A copy of a real trade with only id and address replaced, so the missing link can come from
    // nothing but the address.
    await serverControl("flow/push", {
      type: 3,
      records: [{ ...flow.govt[0], id, disclosureUrl: "javascript:alert(1)" }],
    });
    app = await newAppPage({ settings: { isGuest: true } });
    await app.open(`/flow/details/${id}?type=3`);
    // The card shows that the record has loaded, so the count of zero below is not taken from a
    // page still loading.
    await shown(app.page).locator(".member-card").waitFor({ timeout: 15_000 });
    expect(await shown(app.page).getByText("View Disclosure").count()).toBe(0);
  });

  it("an insider filing at price 0 shows only its quantity", async () => {
    const flow = await api("/flow");
    // Relies on the server's data holding a filing with price 0; the page should then leave out
    // price and premium instead of showing zeros.
    const record = flow.insider.find((r: Rec) => r.price === 0);
    app = await newAppPage({ settings: { isGuest: true } });
    await app.open(`/flow/details/${record.id}?type=4`);
    await cell(app.page, "Quantity").waitFor({ timeout: 15_000 });
    expect(await cell(app.page, "Quantity").textContent()).toMatch(/ after$/);
    expect(await cell(app.page, "Premium").count()).toBe(0);
    expect(await cell(app.page, "Price").count()).toBe(0);
    expect(await cell(app.page, "Filer").textContent()).toContain(record.insider.name);
  });
});

describe("saved filters on details", () => {
  it("a signed-in user's matching saved filters of the item's kind show as chips", async () => {
    const record = await pushQqqSpread();
    const email = uniqueEmail("flow-details");
    await serverControl("users", { email, password: "correct horse" });
    const session = await api("/session", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: "correct horse", deviceToken: null }),
    });
    // Saves a filter as the signed-in user, whom the x-sid header identifies. All of them match
    // QQQ, so kind alone decides which may appear on the trade.
    const save = (name: string, type: number, color: string) =>
      api("/flow/filters", {
        method: "POST",
        headers: { "content-type": "application/json", "x-sid": session.sessionId },
        body: JSON.stringify({ name, type, color, alert: false, criteria: { tickers: ["QQQ"] } }),
      });
    // Awaited one after another, so the order of saving is fixed and the chips can be compared as
    // an ordered list. The third is of kind 2 and must stay out.
    await save("Tech spreads", 1, "#1f77b4");
    await save("Big QQQ", 1, "#ffd54f");
    await save("QQQ headlines", 2, "#2ca02c");
    app = await newAppPage({ settings: { sid: session.sessionId, isGuest: false } });
    await openSymbolScreen(app, record);
    await row(app.page, record).click();
    const chips = shown(app.page).locator(".matched-filters");
    await chips.waitFor({ timeout: 15_000 });
    expect(await chips.locator(".matched-filters__label").textContent()).toBe("Matched Filters:");
    expect(await chips.locator(".matched-filters__chip").allTextContents()).toEqual(["Tech spreads", "Big QQQ"]);
  });
});

describe("the symbol screen", () => {
  it("opens from a summary bar, and a tapped option row on the flow screen opens its details", async () => {
    app = await newAppPage({ settings: { isGuest: true } });
    const { page } = app;
    await app.open("/flow?page=summary");
    const bar = page.locator(".overview-bar").first();
    await bar.waitFor({ timeout: 15_000 });
    // Read before the click, because the summary is left by it.
    const symbol = (await bar.locator(".overview-bar__symbol").textContent()) ?? "";
    await bar.click();
    await page.waitForURL((url) => url.pathname === `/flow/symbol/${symbol}`);
    await expect.poll(() => title(page).textContent(), { timeout: 15_000 }).toContain(`${symbol} Flow`);
    await expectPageShown(page, ".flow-symbol-page");
    const symbols = await page.locator(".flow-symbol-page .flow-card__symbol").allTextContents();
    expect(symbols.length).toBeGreaterThan(0);
    // A set drops duplicates, so equality with a set of one means that no card shows another
    // symbol, however many there are.
    expect(new Set(symbols)).toEqual(new Set([symbol]));

    await app.open("/flow?page=live");
    const card = page.locator(".flow-screen .flow-card--option").first();
    await card.waitFor({ timeout: 15_000 });
    await card.click();
    await page.waitForURL((url) => url.pathname.startsWith("/flow/details/") && url.searchParams.get("type") === "1");
    // The first card can be any trade, an expired one included, which has no calculations; a plain
    // detail row is therefore enough.
    await shown(page).locator(".detail-summary, .detail-row").first().waitFor({ timeout: 15_000 });
    expect(await title(page).textContent()).not.toBe("Flow Details");
    await expectPageShown(page, ".flow-details-page");
  }, 60_000);

  it("a reload shows only the symbol's trades, and a pushed trade appears", async () => {
    const first = await pushQqqSpread();
    app = await newAppPage({ settings: { isGuest: true } });
    await openSymbolScreen(app, first);
    const symbols = await shown(app.page).locator(".flow-card__symbol").allTextContents();
    expect(new Set(symbols)).toEqual(new Set(["QQQ"]));
    // Pushed while the screen is already open, and nothing is reopened afterwards, so the row has
    // to arrive by itself.
    const next = await pushQqqSpread();
    await row(app.page, next).waitFor({ timeout: 15_000 });
  });
});

describe("screenshots", () => {
  it.each(["light", "dark"] as const)("option, news, congress and symbol screens in %s", async (colorScheme) => {
    const record = await pushQqqSpread();
    const flow = await api("/flow");
    const open = flow.history.filter(
      (r: Rec) => r.strikes.length === 2 && Date.parse(r.expiration + "Z") > Date.now() + 86_400_000,
    );
    // The last entry is the day's oldest open spread, taken for its longer history; the trade just
    // pushed has no chart yet.
    const withHistory = open.at(-1);
    app = await newAppPage({ colorScheme, settings: { isGuest: true, theme: 0 } });
    const { page } = app;
    for (const [name, width, height] of [
      ["phone", 390, 844],
      ["desktop", 1280, 800],
    ] as const) {
      // Both sizes run in the same app, so the size is set before each screen is opened again.
      await page.setViewportSize({ width, height });
      await openSymbolScreen(app, record);
      await app.screenshot(`flow-symbol-${name}-${colorScheme}`);
      await app.open(`/flow/details/${withHistory.code}?type=1`);
      await shown(page).locator(".detail-summary").waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
      await app.screenshot(`flow-option-details-${name}-${colorScheme}`);
      // Skips articles planted by other tests and those without symbols, so that the picture shows
      // ordinary content.
      const article = flow.news.find((n: Rec) => !String(n.id).startsWith("e2e-") && n.symbols.length > 0);
      await app.open(`/flow/details/${article.id}?type=2`);
      await shown(page).locator(".news-article").waitFor({ timeout: 15_000 });
      await app.screenshot(`flow-news-details-${name}-${colorScheme}`);
      const congress = flow.govt.find((g: Rec) => !String(g.id).startsWith("e2e-"));
      await app.open(`/flow/details/${congress.id}?type=3`);
      await shown(page).locator(".member-card img").waitFor({ timeout: 15_000 });
      await page.waitForTimeout(300);
      await app.screenshot(`flow-congress-details-${name}-${colorScheme}`);
    }
  });
});
