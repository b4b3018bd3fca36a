// The build screen's dialogs against the local server: saving and sharing, positions, the target price and the
// strategy side menu, as a trader uses them.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { PayloadDecryptor } from "../src/app/api/payload-decryptor";
import { type AppPage, type AppPageOptions, baseUrl, newAppPage } from "./harness";
import { listedSeries, strikesOf } from "./listed-series";
import { api, nearCall } from "./saved-actions";
import { newUser, planAnswer, serverControl, sessionOf } from "./session-actions";

const PASSWORD = "correct horse battery";
let apps: AppPage[] = [];
afterEach(async () => {
  for (const app of apps) await app.close();
  apps = [];
});

const saver = () => newUser("saver", PASSWORD, { hasSignedAgreement: true });

/**
 * Opens the address as the given user, or as a guest when email is null, and returns once the
 * Positions button shows its count, so callers can use the action bar at once. Settings passed in
 * options are applied last and may override the session's. The user must have been created with
 * PASSWORD.
 */
async function openBuild(address: string, email: string | null, options: AppPageOptions = {}): Promise<AppPage> {
  const settings: Record<string, unknown> = email
    ? { sid: await sessionOf(email, PASSWORD), isGuest: false, ...options.settings }
    : { isGuest: true, ...options.settings };
  const app = await newAppPage({ ...options, settings });
  apps.push(app);
  // Later steps fail after ten seconds by default, while the first load below is given twenty.
  app.page.setDefaultTimeout(10_000);
  await app.open(address);
  await actions(app.page).getByText("Positions (").waitFor({ timeout: 20_000 });
  return app;
}

/**
 * openBuild above uses this constant before its declaration, which works because it runs only from
 * tests, after the whole module has been evaluated.
 */
const actions = (page: Page) => page.locator(".build-screen__actions");
/**
 * A dialog is recognised by part of its title, since hasText matches substrings and ignores case.
 * Sheets that are still in the page but belong to another dialog are thus left out.
 */
const dialog = (page: Page, title: string): Locator =>
  page.locator("ion-modal").filter({ has: page.locator("ion-title", { hasText: title }) });
const tapButton = (scope: Locator, name: string) => scope.locator("ion-button").filter({ hasText: name }).first();
/**
 * The shared part of two titles: "Save & Share this Trade" for a user and "Share this Trade" for a
 * guest.
 */
const saveDialog = (page: Page) => dialog(page, "this Trade");
const path = (app: AppPage) => new URL(app.page.url()).pathname;

async function openSave(app: AppPage): Promise<Locator> {
  await tapButton(actions(app.page), "Save").click();
  const modal = saveDialog(app.page);
  await modal.locator("form.save-form, .save-form").first().waitFor();
  return modal;
}

/** Sends the screen's requests to /strategy through a recorder. */
function recordSaves(app: AppPage) {
  // The returned list is live: it grows as the page sends requests, also across later page loads.
  // Call this before the save that is to be recorded.
  const saves: { method: string; path: string; body: Record<string, unknown> }[] = [];
  app.page.on("request", (request) => {
    const url = new URL(request.url());
    // Requests about groups lie under the same prefix, at /strategy/account, and are left out so
    // that only trades count.
    if (!url.pathname.startsWith("/api/strategy") || url.pathname.startsWith("/api/strategy/account")) return;
    if (request.method() !== "POST" && request.method() !== "PUT") return;
    // slice(4) drops the leading "/api", so "/api/strategy/abc" is recorded as "/strategy/abc".
    saves.push({ method: request.method(), path: url.pathname.slice(4), body: request.postDataJSON() });
  });
  return saves;
}

describe("saving and sharing", () => {
  it("saves AAPL's long call, copies its link, overwrites it when reopened", async () => {
    const email = await saver();
    // A group remembered from before that the user no longer has: the form starts on "All" instead.
    const app = await openBuild("/build?def=long-call&symbol=AAPL", email, {
      settings: { "saved.account": "6f1c0a52-3c1e-4f65-9d0e-1f2a3b4c5d6e" },
    });
    // The test reads the clipboard back to get the link, so it needs the read permission besides
    // the one for writing.
    await app.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl() });
    const saves = recordSaves(app);
    let modal = await openSave(app);
    await expect.poll(() => modal.locator("ion-title").textContent()).toBe("Save & Share this Trade");
    await modal.locator("select").waitFor();
    await expect.poll(() => modal.locator("select").inputValue()).toBe("00000000-0000-0000-0000-000000000000");
    // This trade has not been saved before, so there is nothing to overwrite yet.
    expect(await tapButton(modal, "Overwrite Existing Trade").count()).toBe(0);
    // An empty name sends the generated one.
    await modal.getByPlaceholder("Give this idea a short name").fill("");
    await tapButton(modal, "Save trade").click();
    await modal.getByText("Your trade was saved successfully!").waitFor();
    expect(saves).toHaveLength(1);
    expect(saves[0].method).toBe("POST");
    // The emptied field counts as no name of the user's own: the generated name is sent and marked
    // as not custom.
    expect(saves[0].body.isCustomName).toBe(false);
    expect(saves[0].body.name).toMatch(/AAPL/);
    // With no group chosen the field is left out of the request altogether instead of being sent
    // with a value for none.
    expect(saves[0].body).not.toHaveProperty("account");

    await tapButton(modal, "Share Link").click();
    await modal.getByText("Link Copied").waitFor();
    const link = await app.page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/\/[A-Za-z0-9]{8,}$/);
    // The part after the last slash is the trade's code, used below to reopen the trade and to
    // recognise the overwriting request.
    const code = link.split("/").pop() as string;

    await tapButton(modal, "View Saved Trades").click();
    await expect.poll(() => path(app)).toBe("/saved");

    // Reopened by its code, the trade belongs to the signed-in user, which is what makes the
    // overwrite button appear.
    await app.open(`/build?code=${code}`);
    await actions(app.page).getByText("Positions (1)").waitFor({ timeout: 20_000 });
    modal = await openSave(app);
    await tapButton(modal, "Overwrite Existing Trade").click();
    await modal.getByText("Your trade was edited successfully!").waitFor();
    // One recorder covers both saves, so this also shows that overwriting sent a PUT to the same
    // code and no further POST.
    expect(saves.map((s) => `${s.method} ${s.path}`)).toEqual(["POST /strategy", `PUT /strategy/${code}`]);
    await tapButton(modal, "Back to Editor").click();
    await saveDialog(app.page).waitFor({ state: "detached" });
  });

  it("shows the link to select when the clipboard refuses it", async () => {
    const app = await openBuild("/build?def=long-put&symbol=AAPL", await saver());
    await app.context.clearPermissions();
    // The replacement is made after the page has loaded, because a new load would bring back the
    // browser's own clipboard. Its writeText always rejects, whatever permissions the browser
    // grants.
    await app.page.evaluate(() => {
      Object.defineProperty(navigator, "clipboard", {
        value: { writeText: () => Promise.reject(new Error("Write permission denied.")) },
      });
    });
    const modal = await openSave(app);
    await tapButton(modal, "Save trade").click();
    await tapButton(modal, "Share Link").click();
    await modal.getByText("The link could not be copied").waitFor();
    expect(await modal.locator(".save-form__link").textContent()).toMatch(/^https?:\/\/.+\/[A-Za-z0-9]+$/);
    // A refused copy must not be reported as done.
    expect(await tapButton(modal, "Link Copied").count()).toBe(0);
  });

  it("lets another user copy a shared trade and a guest only share it", async () => {
    const owner = await openBuild("/build?def=long-call&symbol=AAPL", await saver());
    const modal = await openSave(owner);
    await modal.getByPlaceholder("Give this idea a short name").fill("Owner's call");
    // The click is handed to savedCode as a function so that the wait for the answer starts before
    // the click happens.
    const code = await savedCode(owner, () => tapButton(modal, "Save trade").click());

    // Each call of saver asks for a new user, so this page opens the trade under an account that
    // does not own it.
    const other = await openBuild(`/build?code=${code}`, await saver());
    const saves = recordSaves(other);
    const copy = await openSave(other);
    await tapButton(copy, "Save trade").waitFor();
    expect(await tapButton(copy, "Overwrite Existing Trade").count()).toBe(0);
    expect(await copy.getByPlaceholder("Give this idea a short name").inputValue()).toBe("Owner's call");
    const copied = await savedCode(other, () => tapButton(copy, "Save trade").click());
    // The copy gets a code of its own, and the single POST below shows that the owner's trade was
    // not written to.
    expect(copied).not.toBe(code);
    expect(saves.map((s) => s.method)).toEqual(["POST"]);

    const guest = await openBuild(`/build?code=${code}`, null);
    const shared = await openSave(guest);
    await expect.poll(() => shared.locator("ion-title").textContent()).toBe("Share this Trade");
    await shared.getByText("creating a free account").waitFor();
    // A guest has no groups to choose from, so the form comes without the select.
    expect(await shared.locator("select").count()).toBe(0);
    await savedCode(guest, () => tapButton(shared, "Save trade").click());
    await shared.getByText("Your trade was saved successfully!").waitFor();
    expect(await tapButton(shared, "View Saved Trades").count()).toBe(0);
  });

  it("refuses a long name, shows a server error and saves anew after a failed overwrite", async () => {
    const email = await saver();
    const first = await openBuild("/build?def=bull-call-spread&symbol=AAPL", email);
    // The trade is first saved on a separate page, which gives the test a code of the user's own
    // to reopen and overwrite.
    const code = await savedCode(first, async () => tapButton(await openSave(first), "Save trade").click());
    await first.close();

    const app = await openBuild(`/build?code=${code}`, email);
    const saves = recordSaves(app);
    const modal = await openSave(app);
    const name = modal.getByPlaceholder("Give this idea a short name");
    await name.fill("x".repeat(101));
    // The 101 characters are too many, so both ways of saving are blocked. getAttribute gives null
    // when the attribute is absent, so null means enabled and anything else disabled.
    await expect.poll(() => tapButton(modal, "Overwrite Existing Trade").getAttribute("disabled")).not.toBeNull();
    expect(await tapButton(modal, "Save as New Trade").getAttribute("disabled")).not.toBeNull();
    // Focusing another field takes the focus off the name, and the error is awaited after that.
    await modal.getByPlaceholder("Enter your reasoning").focus();
    await modal.locator(".form-error").first().waitFor();
    await name.fill("My spread");
    await expect.poll(() => tapButton(modal, "Overwrite Existing Trade").getAttribute("disabled")).toBeNull();

    // The planned failure is limited to PUT on this one code, so saving as a new trade with POST
    // still reaches the real handler.
    await planAnswer(
      `/strategy/${code}`,
      503,
      { code: "maintenance", message: "Saving is paused for maintenance." },
      "PUT",
    );
    await tapButton(modal, "Overwrite Existing Trade").click();
    await modal.getByText("Saving is paused for maintenance.").waitFor();
    expect(await name.inputValue()).toBe("My spread");
    // The trade written over takes the typed name before the request, so the banner shows it, failed or not.
    await expect.poll(() => app.page.getByText("My spread").count()).toBeGreaterThan(0);

    // The failed overwrite must leave the form usable: the same dialog now saves the trade under a
    // new code.
    const copy = await savedCode(app, () => tapButton(modal, "Save as New Trade").click());
    expect(copy).not.toBe(code);
    expect(saves.map((s) => `${s.method} ${s.path}`)).toEqual([`PUT /strategy/${code}`, "POST /strategy"]);
    await app.screenshot("save-form-error-phone-light");
  });

  it.each([
    ["has not arrived yet", { kind: "delay", delayMs: 5000 }],
    ["failed", { kind: "error" }],
  ])("overwrites a trade in its own group while the group list %s", async (_, fault) => {
    const email = await saver();
    const sid = await sessionOf(email, PASSWORD);
    // The group and the trade are created through the API, so the trade already sits in the group
    // when the page first loads it.
    const group = await api("POST", "/strategy/account", sid, { name: "Swing" });
    const call = await nearCall("AAPL");
    const saved = await api("POST", "/strategy", sid, {
      name: "Grouped call",
      description: "",
      isCustomName: true,
      account: group.uuid,
      strategy: { symbol: "AAPL", items: [{ symbol: call.symbol, quantity: 1, basis: call.mark }] },
    });
    const app = await openBuild(`/build?code=${saved.code}`, email);
    const saves = recordSaves(app);
    // Set after the build page has loaded and before the dialog opens, so that the dialog has to
    // work without the list. With the delay, the list is still five seconds away when the
    // overwrite is tapped.
    await serverControl("fault", { path: "/strategy/account", method: "GET", ...fault });
    const modal = await openSave(app);
    await tapButton(modal, "Overwrite Existing Trade").click();
    await modal.getByText("Your trade was edited successfully!").waitFor();
    // The request must carry the trade's own group even though the form could not find it in a
    // list; losing it would move the trade out of the group.
    expect(saves.map((save) => [save.method, save.body.account])).toEqual([["PUT", group.uuid]]);
    // Asks the server as well, since the recorded request shows only what was sent, not what was
    // kept.
    expect((await api("GET", `/strategy/${saved.code}`, sid)).account).toBe(group.uuid);
  });

  it("ignores a second tap while the save runs", async () => {
    const app = await openBuild("/build?def=long-call&symbol=AAPL", await saver());
    const saves = recordSaves(app);
    const modal = await openSave(app);
    // The answer is held for 1.5 seconds, long enough for the second tap to fall within the
    // running save.
    await serverControl("fault", { path: "/strategy", method: "POST", kind: "delay", delayMs: 1500 });
    const button = tapButton(modal, "Save trade");
    await button.click();
    // The spinner shows that the first save is under way; without this wait the second tap could
    // come too early to test anything.
    await modal.locator("ion-spinner").waitFor();
    // force skips Playwright's wait for an enabled button, which could otherwise last until the
    // save is over. A failed click is fine too, so its error is dropped.
    await button.click({ force: true }).catch(() => {});
    await modal.getByText("Your trade was saved successfully!").waitFor();
    expect(saves).toHaveLength(1);
  });
});

/** The code of the trade that the action saves, read from the server's answer. */
async function savedCode(app: AppPage, action: () => Promise<unknown>): Promise<string> {
  // The wait is set up before the action and awaited after it, because a quick answer could
  // otherwise pass unseen. The pattern accepts /api/strategy and /api/strategy/CODE;
  // /api/strategy/account would fit as a code as well, so it is excluded separately.
  const answer = app.page.waitForResponse(
    (response) =>
      ["POST", "PUT"].includes(response.request().method()) &&
      /^\/api\/strategy(\/[A-Za-z0-9]+)?$/.test(new URL(response.url()).pathname) &&
      !new URL(response.url()).pathname.endsWith("/account"),
  );
  await action();
  const response = await answer;
  // The body is read as bytes because its form depends on the x-protect header: "1" means it has
  // to go through PayloadDecryptor, anything else is plain JSON text.
  const bytes = new Uint8Array(await response.body());
  const record =
    response.headers()["x-protect"] === "1"
      ? (PayloadDecryptor.decryptAsObject(bytes) as { code: string })
      : (JSON.parse(new TextDecoder().decode(bytes)) as { code: string });
  return record.code;
}

/** Option symbols of AAPL's series nearest to 30 days out, around the money, read from the server's chain. */
async function aaplOptions() {
  // Thirty days in milliseconds, 30 × 86,400,000 = 2,592,000,000, counted from now.
  const wanted = Date.now() + 30 * 86_400_000;
  // Takes the last six digits as year, month and day, so 250117 and 20250117 both give 17 January
  // 2025. The month is reduced by one because Date.UTC counts months from 0.
  const dateOf = (exp: number) => {
    const text = String(exp).slice(-6);
    return Date.UTC(2000 + Number(text.slice(0, 2)), Number(text.slice(2, 4)) - 1, Number(text.slice(4, 6)));
  };
  // Sorts by distance from the wanted day in either direction: series 27 and 35 days out are 3 and
  // 5 days off, so the first one wins.
  const series = (await listedSeries("AAPL")).sort(
    (a, b) => Math.abs(dateOf(a.exp) - wanted) - Math.abs(dateOf(b.exp) - wanted),
  )[0];
  const strikes = strikesOf(series);
  // The middle of the strike list serves as the money, without asking for the price. With 9
  // strikes the index is 4.
  const middle = Math.floor(strikes.length / 2);
  // Builds a symbol from a dot, the series name, C or P and the strike. With 9 strikes, offset 2
  // picks index 6 and offset -2 index 2; an offset beyond the list would put "undefined" into the
  // symbol.
  const at = (offset: number, type: "C" | "P") => `.${series.n}${type}${strikes[middle + offset]}`;
  return { at };
}

/** A link-code address of AAPL legs: each leg is [symbol, quantity, entry?, close?]. */
function linkAddress(legs: [string, number, number?, number?][]): string {
  const code = legs
    .map(([symbol, quantity, basis, close]) => {
      // A single sold contract is written as a bare minus, so quantity -1 gives "-SYMBOL" and
      // quantity 1 just "SYMBOL".
      let text = (quantity === -1 ? "-" : "") + encodeURIComponent(symbol);
      // Other quantities follow an x with their own sign: -3 gives "SYMBOLx-3", with no minus in
      // front.
      if (Math.abs(quantity) !== 1) text += `x${quantity}`;
      if (basis !== undefined) text += `@${basis}`;
      if (close !== undefined) text += `@${close}`;
      return text;
    })
    .join(",");
  // Symbols are encoded twice, once alone and once within the list. A slash becomes %2F and then
  // %252F, so after the query is decoded it still cannot be mistaken for part of the list's own
  // syntax.
  return `/build?def=custom&symbol=AAPL&securities=${encodeURIComponent(code)}`;
}

const positionsDialog = (page: Page) => dialog(page, "Positions");
const rows = (page: Page) => positionsDialog(page).locator(".positions__row");

async function openPositions(app: AppPage): Promise<Locator> {
  await tapButton(actions(app.page), "Positions").click();
  const modal = positionsDialog(app.page);
  // Either the total or the notice for an empty list means that the dialog has drawn its content.
  await modal.locator(".positions__total, .positions__empty").first().waitFor();
  return modal;
}

describe("positions", () => {
  it("lists open and closed legs, flips and resets only open custom prices", async () => {
    // Three legs follow: a bought call at the middle strike, a sold call two strikes up, and a put
    // two strikes down, entered at 3.50 and closed at 1.20.
    const { at } = await aaplOptions();
    const app = await openBuild(
      linkAddress([
        [at(0, "C"), 1],
        [at(2, "C"), -1],
        [at(-2, "P"), 1, 3.5, 1.2],
      ]),
      null,
    );
    // The button counts closed legs as well, hence 3, while the dialog splits them into 2 and 1.
    await actions(app.page).getByText("Positions (3)").waitFor();
    const modal = await openPositions(app);
    await modal.getByText("Open (2)").waitFor();
    await modal.getByText("Closed (1)").waitFor();
    await modal.getByText(/Total unrealized (gain|loss): /).waitFor();
    // Only the open legs are listed at first, in the order of the address: the bought call, then
    // the sold one.
    const texts = await rows(app.page).allTextContents();
    expect(texts[0]).toMatch(/^BTO .+ at \$\d/);
    expect(texts[1]).toMatch(/^STO /);
    // Only a closed leg holds a custom price: nothing to reset.
    expect(await tapButton(modal, "Reset Custom Prices").getAttribute("disabled")).not.toBeNull();
    await app.screenshot("positions-open-phone");

    await tapButton(modal, "Flip Positions").click();
    // Flipping turns the bought call into a sold one. The text is polled because the rows are
    // redrawn after the tap.
    await expect.poll(async () => (await rows(app.page).allTextContents())[0]).toMatch(/^STO /);

    await modal.locator("ion-segment-button").filter({ hasText: "Closed" }).click();
    await modal.getByText(/Total realized (gain|loss): /).waitFor();
    const closed = await rows(app.page).allTextContents();
    expect(closed).toHaveLength(1);
    // The closed leg was not flipped: it still opens with BTO, and its prices 3.5 and 1.2 are
    // shown with two decimals.
    expect(closed[0]).toMatch(/^BTO .+ at \$3\.50\s*STC at \$1\.20$/);
    // Flip and reset work on open legs, so the closed list does not offer them.
    expect(await modal.getByText("Actions:").count()).toBe(0);

    // A row opens its leg's menu.
    await rows(app.page).first().locator("ion-button").click();
    await app.page.locator(".option-details").first().waitFor();
  });

  it("resets an open custom price and leaves the closed leg as it was", async () => {
    const { at } = await aaplOptions();
    const app = await openBuild(
      linkAddress([
        [at(0, "C"), 1, 0.05],
        [at(-2, "P"), 1, 3.5, 1.2],
      ]),
      null,
    );
    const modal = await openPositions(app);
    // The entry of 0.05 from the address is the custom price here; seeing it first makes its
    // disappearance after the reset meaningful.
    expect((await rows(app.page).allTextContents())[0]).toMatch(/ at \$0\.05/);
    await tapButton(modal, "Reset Custom Prices").click();
    await expect.poll(async () => (await rows(app.page).allTextContents())[0]).not.toMatch(/ at \$0\.05/);
    // After the reset no open leg has a custom price left, which disables the button again. The
    // closed leg's prices do not keep it enabled.
    await expect.poll(() => tapButton(modal, "Reset Custom Prices").getAttribute("disabled")).not.toBeNull();
    await modal.locator("ion-segment-button").filter({ hasText: "Closed" }).click();
    expect((await rows(app.page).allTextContents())[0]).toMatch(/at \$3\.50\s*STC at \$1\.20$/);
  });

  it("keeps the pricing mode and commissions over a reload and refuses a negative amount", async () => {
    const app = await openBuild("/build?def=long-call&symbol=AAPL", null);
    let modal = await openPositions(app);
    await modal.getByRole("button", { name: "Bid / Ask" }).click();
    const perTrade = modal.locator(".commission-form__amount").first().locator("input");
    await perTrade.fill("1,5");
    // Enter commits the typed amount. The comma is taken as a decimal sign, so "1,5" becomes 1.50.
    await perTrade.press("Enter");
    await expect.poll(() => perTrade.inputValue()).toBe("1.50");
    await perTrade.fill("-2");
    await perTrade.press("Enter");
    // The refused -2 is replaced by the last accepted amount, not by zero.
    await expect.poll(() => perTrade.inputValue()).toBe("1.50");
    await modal.getByText(/Commissions: -?\$/).waitFor();
    await app.screenshot("positions-commissions-phone");

    // A full load drops everything held in memory, so the mode and the amount below can come only
    // from what was stored.
    await app.open("/build?def=long-call&symbol=AAPL");
    await actions(app.page).getByText("Positions (1)").waitFor({ timeout: 20_000 });
    modal = await openPositions(app);
    expect(await modal.getByRole("button", { name: "Bid / Ask" }).getAttribute("aria-pressed")).toBe("true");
    const again = modal.locator(".commission-form__amount").first().locator("input");
    expect(await again.inputValue()).toBe("1.50");
    // Unlike a negative amount, an emptied field is accepted and means no commission, shown as
    // 0.00.
    await again.fill("");
    await again.press("Enter");
    await expect.poll(() => again.inputValue()).toBe("0.00");
  });
});

describe("target price", () => {
  it("marks a target 5% above the last price in the table and the graph, and clears it", async () => {
    const app = await openBuild("/build?def=long-call&symbol=AAPL", null);
    await app.page.getByRole("button", { name: "Set target price" }).click();
    const modal = dialog(app.page, "Target Price");
    const field = modal.locator("input");
    await field.waitFor();
    // The placeholder carries the last price as text, so "$1,234.50" is stripped to 1234.5. A
    // missing placeholder gives NaN, which fails the check that follows.
    const last = Number((await field.getAttribute("placeholder"))?.replace(/[$,]/g, ""));
    expect(last).toBeGreaterThan(0);
    await expect.poll(() => field.inputValue()).toBe(last.toFixed(2));
    // An emptied field is no target.
    await field.fill("");
    await field.press("Enter");
    // Committing the empty field brings the last price back.
    await expect.poll(() => field.inputValue()).toBe(last.toFixed(2));
    // With a last price of 200.00 the target is 210.00. The rounding to cents can move the share
    // slightly, and the pattern below accepts it shown as +5% or +5.0%.
    const target = (last * 1.05).toFixed(2);
    await field.fill(target);
    await field.press("Enter");
    await modal.getByText(/\(\+5(\.0)?%\)/).waitFor();
    await app.screenshot("target-phone");
    await tapButton(modal, "Set Target").click();
    await modal.waitFor({ state: "detached" });
    await app.page.locator(".table-target").first().waitFor();
    await app.page.getByRole("button", { name: "Graph" }).click();
    // Only its presence is awaited: an upright line has a box without width, which Playwright
    // regards as hidden.
    await app.page.locator("line.graph-target").first().waitFor({ state: "attached" });

    await app.page.getByRole("button", { name: "Set target price" }).click();
    // The target is cleared while the graph is showing, so the line has to vanish without a change
    // of view.
    await tapButton(dialog(app.page, "Target Price"), "Clear Target").click();
    await expect.poll(() => app.page.locator("line.graph-target").count()).toBe(0);
  });
});

describe("strategy menu", () => {
  const menu = (page: Page) => page.locator("ion-menu[menu-id='build-nav']");
  // Reads level names, group names and shapes together in page order, so the expected lists below
  // also check which headings a search leaves standing.
  const menuText = async (page: Page) =>
    (
      await menu(page).locator(".strategy-menu__level-name, .strategy-menu__group-name, ion-item").allTextContents()
    ).map((t) => t.trim());

  it("searches the shapes and loads one, again on a second tap, with the symbol encoded", async () => {
    // The builder remembers the last symbol it opened as the default one.
    const app = await openBuild("/build?def=long-call&symbol=%2FES", null);
    await app.page.locator("ion-menu-button").first().click();
    const search = menu(app.page).getByPlaceholder("Search...");
    await search.waitFor();
    await app.screenshot("strategy-menu-phone");
    // A word from shape names keeps just the matching shapes along with the levels and groups they
    // belong to. "Neutral" and "Directional" appear twice because both levels have such groups.
    await search.fill("condor");
    await expect
      .poll(() => menuText(app.page))
      .toEqual([
        "Intermediate",
        "Neutral",
        "Iron Condor",
        "Directional",
        "Inverse Iron Condor",
        "Advanced",
        "Neutral",
        "Long Call Condor",
        "Long Put Condor",
        "Directional",
        "Short Call Condor",
        "Short Put Condor",
      ]);
    // Here the group's name matches, not the shapes': neither "Bull Put Spread" nor "Bear Call
    // Spread" contains the word, yet both stay.
    await search.fill("credit");
    await expect
      .poll(() => menuText(app.page))
      .toEqual(["Intermediate", "Credit Spreads", "Bull Put Spread", "Bear Call Spread"]);
    // Without a match the headings disappear as well, leaving an empty list.
    await search.fill("zzz");
    await expect.poll(() => menuText(app.page)).toEqual([]);
    await search.fill("iron condor");
    const requests: string[] = [];
    // Chain requests are the visible sign that a shape is being loaded, so they are recorded from
    // before the first tap.
    app.page.on("request", (r) => {
      if (r.url().includes("/api/quote/chain/")) requests.push(new URL(r.url()).pathname);
    });
    // The text must match as a whole, because the search also leaves "Inverse Iron Condor" in the
    // list.
    await menu(app.page)
      .locator("ion-item")
      .filter({ hasText: /^Iron Condor$/ })
      .click();
    await expect.poll(() => new URL(app.page.url()).search).toContain("def=iron-condor");
    // The symbol /ES is carried over from the page that was open, with its slash still encoded in
    // the address.
    expect(new URL(app.page.url()).search).toContain("symbol=%2FES");
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    await app.page.locator("ion-menu-button").first().click();
    // The second tap leads to the address already shown, so only further chain requests can prove
    // that the shape was loaded again.
    const before = requests.length;
    await menu(app.page)
      .locator("ion-item")
      .filter({ hasText: /^Iron Condor$/ })
      .click();
    await expect.poll(() => requests.length).toBeGreaterThan(before);
  });

  it("opens by a swipe from the left edge", async () => {
    const app = await openBuild("/build?def=long-call&symbol=AAPL", null);
    const box = app.page.viewportSize() as { width: number; height: number };
    // The press starts 3 pixels from the left edge, within reach of the menu's edge gesture.
    await app.page.mouse.move(3, box.height / 2);
    await app.page.mouse.down();
    // The drag goes from 20 to 300 in eight moves 40 pixels apart, since the gesture follows
    // movement and a single jump would give it little to follow.
    for (let x = 20; x <= 300; x += 40) await app.page.mouse.move(x, box.height / 2);
    await app.page.mouse.up();
    await menu(app.page).getByPlaceholder("Search...").waitFor();
    await expect.poll(() => menu(app.page).evaluate((m) => m.classList.contains("show-menu"))).toBe(true);
  });
});

describe("the dialogs' look", () => {
  it.each([
    ["light", "phone"],
    ["dark", "phone"],
    ["light", "desktop"],
    ["dark", "desktop"],
  ] as const)("%s, %s", async (scheme, size) => {
    const desktop = size === "desktop";
    // Theme 0 follows the system, so the case's colour scheme decides between light and dark.
    // Touch is on for the phone cases only.
    const app = await openBuild("/build?def=iron-condor&symbol=AAPL", await saver(), {
      colorScheme: scheme,
      touch: !desktop,
      settings: { theme: 0 },
    });
    if (desktop) await app.page.setViewportSize({ width: 1280, height: 800 });
    // Sheets slide in: wait for the motion to end.
    const shot = async (name: string) => {
      // All pictures go through this one wait, and their names combine the dialog, the size and
      // the scheme, so the four cases do not overwrite each other.
      await app.page.waitForTimeout(600);
      await app.screenshot(`build-${name}-${size}-${scheme}`);
    };

    const save = await openSave(app);
    await save.getByPlaceholder("Give this idea a short name").fill("Iron condor into earnings");
    await save.getByPlaceholder("Enter your reasoning").fill("Range-bound until the report; close at half the credit.");
    await shot("save-form");
    await tapButton(save, "Save trade").click();
    await save.getByText("Your trade was saved successfully!").waitFor();
    await shot("save-result");
    await tapButton(save, "Back to Editor").click();
    // Each dialog has to be gone before the next is opened; one still sliding out could cover the
    // next button or show up in its picture.
    await save.waitFor({ state: "detached" });

    const positions = await openPositions(app);
    await shot("positions");
    await tapButton(positions, "Close").click();
    await positions.waitFor({ state: "detached" });

    await app.page.getByRole("button", { name: "Set target price" }).click();
    const target = dialog(app.page, "Target Price");
    await target.locator("input").waitFor();
    await shot("target");
    await tapButton(target, "Close").click();
    await target.waitFor({ state: "detached" });

    // The menu comes last and is left open, as no step follows that it could cover.
    await app.page.locator("ion-menu-button").first().click();
    await app.page.locator("ion-menu[menu-id='build-nav']").getByPlaceholder("Search...").waitFor();
    await shot("side-menu");
  });
});
