/*
 * Follows saved trades through the screen and the server: listing, closing, grouping, deleting,
 * sharing. Each test signs up its own user, seeds trades over the API, acts through the page, and
 * polls the cards until they match; several then ask the API whether the change was really stored.
 * Failure paths are made by arming a server fault just before the action that should meet it, then
 * repeating the action to see it succeed. The hook closes the signed-in app, while a guest app is
 * closed by the test that opens it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, newAppPage } from "./harness";
import { api, backdate, cardNames, drawer, openSaved, savedPage, seedTrade, signedUpUser } from "./saved-actions";
import { button, recordAlerts, serverControl, sheet, storedSetting } from "./session-actions";
import { expectPageShown } from "./shown-page";

// Trades are seeded through POST /strategy with the user's session until the builder's save lands.

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Slides a row open, as a swipe does. */
const openOptions = (el: Element) => (el as unknown as { open(side: string): Promise<void> }).open("end");

/**
 * Makes the server answer a matching request with a 500 and a message that the screens are
 * expected to show. The tests repeat the same request without disarming anything and expect
 * success, so one call stands for one failure.
 */
const fault = (path: string, method: string) =>
  serverControl("fault", { path, method, kind: "answer", status: 500, body: '{"message":"Storage is busy."}' });

describe("the saved trades screen", () => {
  it("groups by symbol, sorts flat by date, keeps tab and sort through a reload, and loads more at the end", async () => {
    const user = await signedUpUser();
    app = user.app;
    const { page } = app;
    await seedTrade(user.sid, "SPY", "SPY first");
    await seedTrade(user.sid, "QQQ", "QQQ second");
    await seedTrade(user.sid, "SPY", "SPY third");
    await openSaved(page);
    // Groups stand in order of their newest trade, and trades within a group run newest first. SPY
    // leads because "SPY third" was seeded last, which also pulls "SPY first" ahead of the younger
    // QQQ trade.
    await expect.poll(() => cardNames(page)).toEqual(["SPY third", "SPY first", "QQQ second"]);
    expect(await savedPage(page).locator("ion-item-divider").allTextContents()).toEqual(["SPY", "QQQ"]);

    await savedPage(page).getByRole("button", { name: "Sort" }).click();
    await page.locator("ion-popover ion-radio", { hasText: "Date Created" }).click();
    // Sorted by date the groups dissolve: the order is third, second, first whatever the symbol,
    // and no dividers remain.
    await expect.poll(() => cardNames(page)).toEqual(["SPY third", "QQQ second", "SPY first"]);
    expect(await savedPage(page).locator("ion-item-divider").count()).toBe(0);
    await savedPage(page).locator("ion-segment-button", { hasText: "Expired / Closed" }).click();
    await savedPage(page).getByText("No results").waitFor();

    await page.reload();
    await savedPage(page).getByText("No results").waitFor();
    // The stored numbers are positions: 1 is the Expired / Closed tab and 0 is the Date Created
    // sort.
    expect(await storedSetting(page, "saved.tab")).toBe(1);
    expect(await storedSetting(page, "saved.sort")).toBe(0);
    await savedPage(page).locator("ion-segment-button", { hasText: "Active" }).click();
    await expect.poll(() => cardNames(page)).toEqual(["SPY third", "QQQ second", "SPY first"]);

    // With the three trades above this makes 25, enough to fill a first page of 20 and leave 5 for
    // the next.
    for (let i = 0; i < 22; i++) await seedTrade(user.sid, "QQQ", `More ${i}`);
    await page.reload();
    // A whole app start lies between the reload and the first page of cards; a busy machine may take seconds.
    await expect.poll(async () => (await cardNames(page)).length, { timeout: 15_000 }).toBe(20);
    const content = savedPage(page).locator("ion-content");
    // One scroll may land before the next page has been asked for or drawn, so it is repeated up
    // to five times, with a pause after each. The poll below gives the verdict.
    for (let i = 0; i < 5 && (await cardNames(page)).length < 25; i++) {
      await content.evaluate((el) =>
        (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
      await page.waitForTimeout(300);
    }
    await expect.poll(async () => (await cardNames(page)).length).toBe(25);
    // The names are all different, so a set of 25 shows that the second page repeated no card of
    // the first. The length alone would accept a repeat in place of a missing trade.
    expect(new Set(await cardNames(page)).size).toBe(25);
  });

  it("shows a trade's figures and history, blocks a close on a missing price, and moves it to Expired / Closed", async () => {
    const user = await signedUpUser();
    app = user.app;
    const { page } = app;
    const code = await seedTrade(user.sid, "SPY", "Covered call", { description: "Rolled in March" });
    await backdate(code, 30);
    await openSaved(page);
    await savedPage(page).locator("ion-item", { hasText: "Covered call" }).click();
    const details = drawer(page);
    for (const text of [
      "Rolled in March",
      "Positions",
      "Total Return",
      "Today's Return",
      "Cost Basis",
      "Current Value",
      "High",
      "Low",
    ]) {
      await details.getByText(text, { exact: true }).first().waitFor();
    }
    await details.locator(".history-chart svg").waitFor();
    const box = await details.locator(".history-chart").boundingBox();
    // Hovers 3 px inside the chart's right edge and 50 px below its top. A chart 300 wide at x 20
    // gives x 317.
    await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) - 3, (box?.y ?? 0) + 50);

    await details.getByRole("button", { name: "Close Trade" }).click();
    const form = sheet(page, "Close Trade");
    const fields = form.locator('input[name="contractPrice"]');
    await expect.poll(() => fields.count()).toBe(2);
    const submit = form.getByRole("button", { name: "Close Trade" });
    // A value that is no number must both mark its field and hold back the whole form. A real
    // price then frees the button again.
    await fields.first().fill("—");
    expect(await submit.isDisabled()).toBe(true);
    expect(await fields.first().getAttribute("class")).toContain("input--error");
    await fields.first().fill("601.25");
    expect(await submit.isDisabled()).toBe(false);

    await fault(`/strategy/${code}`, "PUT");
    await submit.click();
    await form.getByText("Storage is busy.").waitFor();
    // The form stays open with the typed price after a failed save, so the second submit needs no
    // new input.
    expect(await fields.first().inputValue()).toBe("601.25");
    await submit.click();
    // The closed trade leaves the Active list without a reload, then turns up under the other tab.
    await expect.poll(() => cardNames(page)).toEqual([]);
    await savedPage(page).locator("ion-segment-button", { hasText: "Expired / Closed" }).click();
    await savedPage(page).locator(".saved-item__state", { hasText: "Closed (" }).waitFor();
    const saved = await api("GET", `/strategy/${code}`, user.sid);
    // Two submits but one revision: the failed PUT changed nothing on the server.
    expect(saved.revision).toBe(1);
    // The price typed into the form's first field is found on the second stored item, so the
    // fields don't follow the stored order.
    expect(saved.strategy.items[1]).toMatchObject({ close: 601.25, revision: 0 });
  });

  it("creates, renames, chooses and deletes a group, its trades going back to All", async () => {
    const user = await signedUpUser();
    app = user.app;
    const { page } = app;
    // Shortens the page's own waits and actions, so a stuck menu step fails by name. The
    // expect.poll calls keep their own timeout.
    page.setDefaultTimeout(8000);
    // The same array fills as alerts arrive, so later polls can read it again. It has to be hooked
    // up before the step that raises one. The confirmations shown as ion-alert elements don't land
    // in it.
    const alerts = recordAlerts(page);
    await api("POST", "/strategy/account", user.sid, { name: "Alpha" });
    await seedTrade(user.sid, "SPY", "Plain trade");
    await openSaved(page);
    await expect.poll(() => cardNames(page)).toEqual(["Plain trade"]);
    const groupButton = savedPage(page).locator("ion-buttons[slot=start] ion-button");
    await groupButton.click();
    const menu = page.locator("ion-popover .saved-popover");
    // A menu that is still fading out takes no new tap; wait for it to go, then open it again.
    const openGroupMenu = async () => {
      await menu.waitFor({ state: "detached" });
      await groupButton.click();
      await menu.waitFor({ state: "visible" });
    };
    await menu.getByText("Create Group").click();
    const dialog = sheet(page, "Create Group");
    await dialog.getByLabel("Group Name:").fill("Income");
    await dialog.getByRole("button", { name: "Create Group" }).click();
    // The menu is still open behind the dialog, and the new group goes in right after All, ahead
    // of the older Alpha.
    await expect.poll(() => menu.locator("ion-radio").allTextContents()).toEqual(["All", "Income", "Alpha"]);

    const income = menu.locator("ion-item-sliding", { hasText: "Income" });
    await income.evaluate(openOptions);
    await income.getByText("Rename").click();
    const edit = sheet(page, "Edit Group");
    await edit.getByLabel("Group Name:").fill("Yield");
    await edit.getByRole("button", { name: "Save Group" }).click();
    await expect.poll(() => menu.locator("ion-radio").allTextContents()).toEqual(["All", "Yield", "Alpha"]);
    // The test never picked this group, so creating it also chose it: the button follows the
    // rename, and the list is empty because "Plain trade" belongs to no group.
    await expect.poll(() => groupButton.textContent()).toContain("Yield");
    await expect.poll(() => cardNames(page)).toEqual([]);

    // The server lists Alpha at 0 and the renamed group at 1, the reverse of their order in the
    // menu.
    const yieldGroup = (await api("GET", "/strategy/account", user.sid))[1];
    const { code } = await api("POST", "/strategy", user.sid, {
      name: "Grouped trade",
      account: yieldGroup.uuid,
      strategy: { symbol: "SPY", items: [{ symbol: "SPY", quantity: 100 }] },
    });
    await menu.locator("ion-radio", { hasText: "All" }).click();
    // The grouped trade was posted behind the screen's back. Choosing All must bring it in without
    // a reload, newest first.
    await expect.poll(() => cardNames(page)).toEqual(["Grouped trade", "Plain trade"]);
    await openGroupMenu();
    await menu.locator("ion-radio", { hasText: "Yield" }).click();
    await expect.poll(() => cardNames(page)).toEqual(["Grouped trade"]);

    await openGroupMenu();
    // A new locator is needed because the earlier one looks for the text "Income", which no row
    // carries since the rename.
    const row = menu.locator("ion-item-sliding", { hasText: "Yield" });
    await fault(`/strategy/account/${yieldGroup.uuid}`, "DELETE");
    await row.evaluate(openOptions);
    await row.getByText("Delete").click();
    await page
      .locator("ion-alert")
      .getByText("Are you sure you would like to delete Yield?", { exact: false })
      .waitFor();
    // Looked up afresh at each click, so it serves both confirmations. With two such alerts on the
    // page it would match two buttons, and Playwright would refuse the click.
    const confirmGroup = page
      .locator("ion-alert", { hasText: "would like to delete" })
      .locator("button", { hasText: "Yes" });
    await confirmGroup.click();
    await expect.poll(() => alerts).toEqual(["Unable to delete group: Storage is busy."]);
    // The confirmation is asked for again only once the first one has gone.
    await page.locator("ion-alert", { hasText: "would like to delete" }).waitFor({ state: "hidden" });
    // After the failed delete the group is listed in its old place, so the same row can be swiped
    // again.
    await expect.poll(() => menu.locator("ion-radio").allTextContents()).toEqual(["All", "Yield", "Alpha"]);
    await row.evaluate(openOptions);
    await row.getByText("Delete").click();
    await confirmGroup.click();
    await expect.poll(() => menu.locator("ion-radio").allTextContents()).toEqual(["All", "Alpha"]);
    // Deleting the chosen group makes the choice fall back to All.
    await expect.poll(() => groupButton.textContent()).toContain("All");
    await expect.poll(() => cardNames(page)).toEqual(["Grouped trade", "Plain trade"]);
    // The group's trade outlives it: the server clears the link instead of deleting the trade.
    expect((await api("GET", `/strategy/${code}`, user.sid)).account).toBeNull();
  });

  it("deletes from the drawer after asking and by swipe at once, and puts back a trade whose delete fails", async () => {
    const user = await signedUpUser();
    app = user.app;
    const { page } = app;
    const alerts = recordAlerts(page);
    const first = await seedTrade(user.sid, "SPY", "First");
    await seedTrade(user.sid, "SPY", "Second");
    await seedTrade(user.sid, "QQQ", "Third");
    await openSaved(page);
    // QQQ leads here because it holds the newest trade; the two SPY trades follow, newest first.
    await expect.poll(() => cardNames(page)).toEqual(["Third", "Second", "First"]);

    await savedPage(page).locator("ion-item", { hasText: "Second" }).click();
    await drawer(page).getByRole("button", { name: "Delete Trade" }).click();
    await page.locator("ion-alert").getByText("Are you sure you want to delete this trade?").waitFor();
    await page.locator("ion-alert", { hasText: "delete this trade" }).locator("button", { hasText: "Yes" }).click();
    await expect.poll(() => cardNames(page)).toEqual(["Third", "First"]);

    // Armed after the drawer's delete has gone through and tied to the first trade's path, so it
    // meets the swipe's request.
    await fault(`/strategy/${first}`, "DELETE");
    const swiped = savedPage(page).locator("ion-item-sliding", { hasText: "First" });
    await swiped.evaluate(openOptions);
    await swiped.locator("ion-item-option", { hasText: "Delete" }).click();
    await expect.poll(() => alerts).toEqual(["Unable to delete strategy: Storage is busy."]);
    // The trade returns to its old place below "Third", not to the top or the end.
    await expect.poll(() => cardNames(page)).toEqual(["Third", "First"]);
    await swiped.evaluate(openOptions);
    await swiped.locator("ion-item-option", { hasText: "Delete" }).click();
    await expect.poll(() => cardNames(page)).toEqual(["Third"]);
    // The cards alone could vanish without anything being stored, so the server's own list must
    // also hold just the one trade.
    const left = await api("GET", "/strategy?sort=0&tab=0", user.sid);
    expect(left.data.strategies.map((t: { name: string }) => t.name)).toEqual(["Third"]);
  });

  it("copies the share link, opens the builder on the trade, and asks a guest to sign up", async () => {
    const user = await signedUpUser("light", false);
    app = user.app;
    const { page } = app;
    // Without this grant the page's clipboard read would be rejected and the shared link couldn't
    // be checked.
    await app.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const code = await seedTrade(user.sid, "SPY", "Shared");
    await openSaved(page);
    await savedPage(page).locator("ion-item", { hasText: "Shared" }).click();
    await drawer(page).getByRole("button", { name: "Share Trade" }).click();
    // The pattern is tied to the end, so the link must finish with exactly this trade's code.
    // Polling allows for the copy being asynchronous.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`/${code}$`));
    await savedPage(page).locator("ion-item", { hasText: "Shared" }).click();
    await drawer(page).getByRole("button", { name: "View / Edit Trade" }).click();
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(`/build?code=${code}`);
    // The address can change before the builder is drawn, so the page itself is checked as well.
    await expectPageShown(page, "#build-content");

    const guest = await newAppPage({ settings: { isGuest: true } });
    try {
      await guest.open("/saved");
      await guest.page.getByText("You are using Kelvory as a guest.", { exact: false }).waitFor();
      await button(guest.page, "Sign Up (Free)").click();
      await sheet(guest.page, "Sign Up").waitFor({ state: "visible" });
    } finally {
      await guest.close();
    }
  });
});
