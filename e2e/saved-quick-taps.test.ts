/*
 * Drives the saved trades screen with taps that come before its overlays have finished moving,
 * then checks where the screen ends up. Each test signs up a user, seeds trades over the API
 * before opening the screen, and keeps its app in the shared variable so that the hook closes it
 * even when an assertion throws.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { AppPage } from "./harness";
import { api, cardNames, drawer, openSaved, savedPage, seedTrade, signedUpUser } from "./saved-actions";
import { shownPath } from "./shown-page";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const menu = (page: Page) => page.locator("ion-popover .saved-popover");

/** Taps where the element stands at once, as a quick finger does, without waiting for overlays to go. */
async function tapNow(page: Page, selector: ReturnType<Page["locator"]>) {
  // Clicking bare coordinates skips the locator's own waits for a still, uncovered element. A box
  // at (10, 30) sized 40 by 20 is clicked at (30, 40).
  const box = (await selector.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe("quick taps on the saved trades screen", () => {
  it("a double click on a trade opens it in the builder", async () => {
    const user = await signedUpUser("light", false);
    app = user.app;
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 800 });
    const code = await seedTrade(user.sid, "SPY", "Opened twice");
    await openSaved(page);
    await expect.poll(() => cardNames(page)).toEqual(["Opened twice"]);
    await savedPage(page).locator("ion-item", { hasText: "Opened twice" }).dblclick();
    await expect.poll(() => shownPath(page)).toBe(`/build?code=${code}`);
    // The first click of the pair can open the drawer, so the builder's address alone doesn't show
    // that the drawer went away.
    await expect.poll(() => drawer(page).count()).toBe(0);
  });

  it.each([
    ["sort", (page: Page) => savedPage(page).getByRole("button", { name: "Sort" }), "Name"],
    ["group", (page: Page) => savedPage(page).locator("ion-buttons[slot=start] ion-button"), "Alpha"],
  ])("the %s menu opened again during its closing fade stays open", async (_, opener, choice) => {
    const user = await signedUpUser();
    app = user.app;
    const { page } = app;
    await api("POST", "/strategy/account", user.sid, { name: "Alpha" });
    await seedTrade(user.sid, "SPY", "A trade");
    await openSaved(page);
    await expect.poll(() => cardNames(page)).toEqual(["A trade"]);
    await opener(page).click();
    await menu(page).waitFor({ state: "visible" });
    await page.waitForTimeout(400);
    await menu(page).locator("ion-radio", { hasText: choice }).click();
    await page.waitForTimeout(60);
    await tapNow(page, opener(page));
    // One late check, not a poll: a poll would pass at once and miss a menu that the old fade
    // takes away afterwards.
    await page.waitForTimeout(1_200);
    expect(await menu(page).isVisible()).toBe(true);
  });
});
