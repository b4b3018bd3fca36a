// Fields that are opened and left without typing change nothing, and a field being typed in keeps its text while
// live data arrives: the leg price menu with live quotes, the optimizer's target, and a /ES close at the shown price.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { buildScreen, strategyShown } from "./build-actions";
import { type AppPage, newAppPage } from "./harness";
import { listedSeries, strikesOf } from "./listed-series";
import { api, cardNames, drawer, nearCall, openSaved, savedPage, signedUpUser } from "./saved-actions";
import { newGuestPage, serverControl, sheet, userWithSession } from "./session-actions";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const positionsDialog = (page: Page) =>
  page.locator("ion-modal").filter({ has: page.locator("ion-title", { hasText: "Positions" }) });
const rows = (page: Page) => positionsDialog(page).locator(".positions__row");
/**
 * Takes the last match, as a menu that is still closing may remain in the page beside the new one.
 */
const legMenu = (page: Page) => page.locator(".option-details").last();
const resetCustom = (page: Page) =>
  positionsDialog(page).locator("ion-button").filter({ hasText: "Reset Custom Prices" });

/** An iron condor on SPY about a month out whose legs follow the market, saved for a live user. */
async function liveCondor() {
  const { email, sid } = await userWithSession("edits", "edits password", {
    hasSignedAgreement: true,
    proStatus: 1,
    liveData: true,
  });
  const chain = await listedSeries("SPY");
  // Takes the fifth listed series, or the last one when fewer are listed: with three series,
  // min(4, 2) picks index 2.
  const month = chain[Math.min(4, chain.length - 1)];
  const strikes = strikesOf(month);
  // Counts strikes from the middle of the list. With 41 strikes the middle index is 20, so the
  // legs sit at 16, 18, 22 and 24. The list needs at least nine strikes, or at(4) runs past its
  // end.
  const at = (offset: number) => strikes[Math.floor(strikes.length / 2) + offset];
  const { code } = (await serverControl("saved-trades", {
    email,
    name: "Live condor",
    strategy: {
      symbol: "SPY",
      items: [
        { symbol: `.${month.n}P${at(-4)}`, quantity: 1 },
        { symbol: `.${month.n}P${at(-2)}`, quantity: -1 },
        { symbol: `.${month.n}C${at(2)}`, quantity: -1 },
        { symbol: `.${month.n}C${at(4)}`, quantity: 1 },
      ],
    },
  })) as { code: string };
  return { sid, code };
}

/**
 * Opens the menu of one row, counted from 0, and returns once its price can be edited. A failed
 * click leaves a screenshot behind and is thrown again, so the test still fails with the original
 * error.
 */
async function openLegMenu(page: Page, row: number): Promise<Locator> {
  try {
    await rows(page).nth(row).locator("ion-button").click();
  } catch (error) {
    await page.screenshot({ path: "/tmp/open-failed.png" });
    throw error;
  }
  const menu = legMenu(page);
  await menu.locator(".leg-menu__price [data-editable]").waitFor();
  return menu;
}

async function closeLegMenu(page: Page): Promise<void> {
  // Clicks near the backdrop's corner, since the default click at its center could land on the
  // menu. Waiting until the menu is gone keeps the next one from being confused with it.
  await page
    .locator(".pane__backdrop")
    .last()
    .click({ position: { x: 20, y: 20 } });
  await page.locator(".option-details").waitFor({ state: "detached" });
}

describe("the leg price menu", () => {
  it("opened and left on every leg of a live iron condor keeps each leg on the market, and keeps typed text over quotes", async () => {
    const { sid, code } = await liveCondor();
    app = await newAppPage({ settings: { sid, isGuest: false } });
    const { page } = app;
    page.setDefaultTimeout(10_000);
    await app.open(`/build?code=${code}`);
    await strategyShown(page, "Iron Condor");
    await buildScreen(page).locator(".build-screen__actions ion-button").filter({ hasText: "Positions" }).click();
    await positionsDialog(page).locator(".positions__total").waitFor();
    // All four rows must be there before the loop addresses them by index.
    await expect.poll(() => rows(page).count()).toBe(4);

    // Enter on two legs, a tap elsewhere in the menu on the other two.
    for (let row = 0; row < 4; row++) {
      const menu = await openLegMenu(page, row);
      await menu.locator(".leg-menu__price [data-editable]").click();
      const input = menu.locator(".leg-menu__price input");
      await input.waitFor();
      // Rows 0 and 1 are left with Enter, rows 2 and 3 by a click on the menu's header.
      if (row < 2) await input.press("Enter");
      else await menu.locator(".row--header").click();
      // The editor has to be gone before the labels are read, or they could still show the state
      // from before the edit ended.
      await input.waitFor({ state: "detached" });
      expect(await menu.locator(".leg-menu__title").allTextContents()).toContain("Price");
      // "Cost Basis" is the label that must not appear here: the leg would then have a price of
      // its own instead of the market's.
      expect(await menu.getByText("Cost Basis").count()).toBe(0);
      await closeLegMenu(page);
    }
    // The attribute counts as set whatever its value, even an empty one; null means it is missing.
    // With no custom price on any leg there is nothing to reset.
    expect(await resetCustom(page).getAttribute("disabled")).not.toBeNull();

    // The legs still follow the quotes.
    const before = await rows(page).allTextContents();
    // Any change in the row texts will do, as the quotes themselves can't be predicted. The longer
    // timeout leaves room for one to arrive.
    await expect.poll(() => rows(page).allTextContents(), { timeout: 20_000 }).not.toEqual(before);

    // A price being typed stays while quotes move the leg behind it; Escape leaves the leg on the market.
    const menu = await openLegMenu(page, 0);
    await menu.locator(".leg-menu__price [data-editable]").click();
    const input = menu.locator(".leg-menu__price input");
    await input.fill("9.9");
    // Taken after the text is filled in, so the change awaited next must happen while the editor
    // is open. Without that wait, the unchanged "9.9" could just mean that no quote had come.
    const typing = await rows(page).allTextContents();
    await expect.poll(() => rows(page).allTextContents(), { timeout: 20_000 }).not.toEqual(typing);
    expect(await input.inputValue()).toBe("9.9");
    await app.screenshot("leg-price-typing-over-quotes-phone");
    await input.press("Escape");
    expect(await menu.getByText("Cost Basis").count()).toBe(0);
    // A different price does become the leg's own.
    await menu.locator(".leg-menu__price [data-editable]").click();
    // The locator is looked up anew on each use, so it also finds the input of the reopened
    // editor.
    await input.fill("9.9");
    await input.press("Enter");
    // Here Enter closes the whole menu, whereas in the loop above an unchanged price left it open
    // and closeLegMenu was needed.
    await page.locator(".option-details").waitFor({ state: "detached" });
    await expect.poll(async () => (await rows(page).allTextContents())[0]).toMatch(/ at \$9\.90/);
    // The same button as before the edit, now enabled because one leg has its own price.
    expect(await resetCustom(page).getAttribute("disabled")).toBeNull();
    expect(app.pageErrors).toEqual([]);
  });
});

describe("the optimizer's target", () => {
  // Earlier pages can stay in the document while hidden, so this takes the last one that is
  // neither hidden nor invisible.
  const visible = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible)").last();
  const targetInput = (page: Page) =>
    visible(page).locator(".target-selector__row", { hasText: "Target Price" }).locator("input");
  const budgetInput = (page: Page) =>
    visible(page).locator(".target-selector__row", { hasText: "Budget" }).locator("input");

  /** Counts the searches the screen shows from now on. */
  const watchSearches = (page: Page) =>
    page.evaluate(() => {
      const seen = { count: 0 };
      // Kept on the window so that a later evaluate call can read it. A full page load would
      // discard both the counter and the observer.
      (window as unknown as { searches: typeof seen }).searches = seen;
      new MutationObserver(() => {
        const text = document.querySelector(".loader__text")?.textContent ?? "";
        // Adds one per batch of page changes seen while the text shows, so a single search may
        // count several times. Only zero against more than zero is meaningful.
        if (text.startsWith("Simulating")) seen.count += 1;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  const searches = (page: Page) =>
    page.evaluate(() => (window as unknown as { searches: { count: number } }).searches.count);

  it("focused and left without typing starts no search and keeps following the expiration", async () => {
    app = await newGuestPage();
    const { page } = app;
    await app.open("/optimize");
    await visible(page).locator(".result-card").first().waitFor({ state: "visible", timeout: 20_000 });
    // The search made on opening must end first, or the observer would count it as one caused by
    // the clicks below.
    await page.waitForFunction(() => !document.querySelector(".loader__text")?.textContent?.startsWith("Simulating"));
    const shown = await targetInput(page).inputValue();
    const pressed = await visible(page).locator(".target-selector__sentiment[aria-pressed=true]").textContent();
    await watchSearches(page);

    await targetInput(page).click();
    // Clicking the row's label takes the focus from the input without typing anything.
    await visible(page).locator(".target-selector__row", { hasText: "Target Price" }).locator("b").click();
    await targetInput(page).click();
    await targetInput(page).press("Enter");
    await budgetInput(page).click();
    await budgetInput(page).press("Enter");
    await visible(page).locator(".target-selector__row", { hasText: "Target Price" }).locator("b").click();
    // Gives a search that starts with a delay time to show itself before the count is read.
    await page.waitForTimeout(500);
    expect(await searches(page)).toBe(0);
    expect(await targetInput(page).inputValue()).toBe(shown);
    // The budget starts out empty and must stay so, not turn into a zero.
    expect(await budgetInput(page).inputValue()).toBe("");
    expect(await visible(page).locator(".target-selector__sentiment[aria-pressed=true]").textContent()).toBe(pressed);

    // Still the sentiment's target: another expiration moves it.
    await visible(page).locator(".series-selector button, .series-selector [role=button]").nth(1).click();
    await expect.poll(() => targetInput(page).inputValue()).not.toBe(shown);
    await app.screenshot("optimizer-target-left-phone");
  });
});

describe("closing a /ES trade", () => {
  it("closes at the prefilled prices of 1,000 and more", async () => {
    const user = await signedUpUser();
    app = user.app;
    const { page } = app;
    page.setDefaultTimeout(10_000);
    const call = await nearCall("/ES");
    const saved = await api("POST", "/strategy", user.sid, {
      name: "ES call and future",
      description: "",
      isCustomName: true,
      strategy: {
        symbol: "/ES",
        items: [
          { symbol: call.symbol, basis: Math.max(0.25, call.mark - 5), quantity: 1 },
          { symbol: "/ES", basis: 5000, quantity: 1 },
        ],
      },
    });
    const code = saved.code as string;
    await openSaved(page);
    await savedPage(page).locator("ion-item", { hasText: "ES call and future" }).click();
    await drawer(page).getByRole("button", { name: "Close Trade" }).click();
    const form = sheet(page, "Close Trade");
    const fields = form.locator('input[name="contractPrice"]');
    // One field for each leg; both must exist before the first is read.
    await expect.poll(() => fields.count()).toBe(2);
    const future = await fields.first().inputValue();
    // Requires thousands separators, as in "5,012.25"; "5012.25" or "950" would not match. This
    // proves that the prefilled price really is of the kind under test.
    expect(future).toMatch(/^\d{1,3}(,\d{3})+(\.\d+)?$/);
    expect(await fields.first().getAttribute("class")).not.toContain("error");
    const submit = form.getByRole("button", { name: "Close Trade" });
    expect(await submit.isDisabled()).toBe(false);
    // A typed price of the same kind is read as the app writes it.
    await fields.first().fill("1,234.50");
    expect(await form.getByText("Enter a price of 0 or more").count()).toBe(0);
    // Puts the prefilled text back, so the trade closes at that price and not at the typed
    // 1,234.50.
    await fields.first().fill(future);
    await app.screenshot("close-es-trade-phone");
    await submit.click();
    // The card leaves the list once the trade is closed, so the record is fetched only after that.
    await expect.poll(() => cardNames(page)).toEqual([]);
    const closed = await api("GET", `/strategy/${code}`, user.sid);
    const shares = closed.strategy.items.find((item: { symbol: string }) => item.symbol === "/ES");
    // The stored price is a plain number, so the separators are removed first: "5,012.25" is
    // compared as 5012.25.
    expect(shares.close).toBe(Number(future.replaceAll(",", "")));
  });
});
