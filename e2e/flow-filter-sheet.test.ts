/*
 * Opens the sheet for saving a flow filter from the filter menu and checks how it closes, what it
 * sends and what a late answer does to it. The helpers build on each other: sign in and wait for
 * the list, open the menu, open the sheet, then fill it. Requests are recorded by a listener that
 * must be attached before the action under test. The last group delays the server's answer on
 * purpose, closes the sheet meanwhile and opens another, which has to stay as it is.
 */
import type { Page, Request } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, newAppPage } from "./harness";
import { serverControl, sheet, userWithSession } from "./session-actions";
import { shownPath } from "./shown-page";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shown = (page: Page) => page.locator(".ion-page.flow-screen");
const filterMenu = (page: Page) => page.locator("ion-menu.filter-menu");
/**
 * Anchored at both ends, so a longer label such as Save Filter does not match.
 */
const saveButton = (scope: ReturnType<typeof sheet>) => scope.locator("ion-toolbar ion-button", { hasText: /^Save$/ });

/**
 * Stores the app in the module variable, from which the cleanup closes it, and returns only its
 * page. Touch is on unless desktop is asked for. It waits for the first trade or article, so the
 * helpers start from a loaded list.
 */
async function signedInAt(route: string, options: { colorScheme?: "light" | "dark"; desktop?: boolean } = {}) {
  const { sid } = await userWithSession("sheet", "sheet-pass-123");
  app = await newAppPage({
    settings: { sid, isGuest: false, theme: 0 },
    colorScheme: options.colorScheme,
    touch: !options.desktop,
  });
  if (options.desktop) await app.page.setViewportSize({ width: 1280, height: 800 });
  await app.open(route);
  await shown(app.page).locator(".flow-card, .flow-row").first().waitFor({ timeout: 10_000 });
  return app.page;
}

async function openFilterMenu(page: Page) {
  // isOpen is a method of the Ionic menu element, so it is called inside the page. A failed call
  // counts as closed. The check lets tests call this again when the menu stayed open behind a
  // sheet.
  const open = await filterMenu(page)
    .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen())
    .catch(() => false);
  if (open) return;
  await shown(page).locator(".filter-button").click();
  await filterMenu(page).locator(".filter-form").waitFor();
  await page.waitForTimeout(400);
}

/** Opens the sheet for a new filter of buy-side trades; answers the sheet once it has settled. */
async function openNewFilterSheet(page: Page) {
  await openFilterMenu(page);
  const sell = filterMenu(page).locator('fieldset[aria-label="Side"] button', { hasText: "Sell Side" });
  // The button is a toggle, and a second sheet in the same test may find it already off; clicking
  // without this check would switch it on again.
  if ((await sell.getAttribute("aria-pressed")) === "true") await sell.click();
  await filterMenu(page).locator("ion-button", { hasText: "Save Filter" }).click();
  const form = sheet(page, "Save Filter");
  await form.locator(".save-filter__general").waitFor();
  await page.waitForTimeout(500);
  return form;
}

/**
 * Both are needed before Save goes through: without a colour the sheet asks for one, unless
 * highlighting is turned off.
 */
async function nameAndColour(form: ReturnType<typeof sheet>, name: string) {
  await form.locator("ion-input input").fill(name);
  await form.getByRole("button", { name: "#40ccff" }).click();
}

/** Swipes the sheet down by its handle, as a thumb would. */
async function swipeDown(page: Page) {
  const handle = page.locator("ion-modal.show-modal").last().locator(".modal-handle");
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 2);
  await page.mouse.down();
  // Moves in steps with the button held, since a drag follows pointer moves and not just its end
  // point. With the handle at y = 100 it passes 120, 180 and so on up to 780.
  for (let y = box.y + 20; y < 800; y += 60) await page.mouse.move(x, y);
  await page.mouse.up();
}

/**
 * Returns an array that keeps filling while the page runs. The prefix also covers paths of single
 * filters, and a request without a body is recorded by its method alone.
 */
function filterBodies(page: Page): Array<{ method: string; type?: number; color?: unknown }> {
  const seen: Array<{ method: string; type?: number; color?: unknown }> = [];
  page.on("request", (request: Request) => {
    if (!new URL(request.url()).pathname.startsWith("/api/flow/filters")) return;
    const body = request.postData();
    seen.push({ method: request.method(), ...(body ? JSON.parse(body) : {}) });
  });
  return seen;
}

describe("the save-filter sheet on a phone", () => {
  it.each([
    ["a swipe down", swipeDown],
    ["a tap on the backdrop above it", (page: Page) => page.mouse.click(195, 25)],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ])("is put away by %s", async (_, dismiss) => {
    const page = await signedInAt("/flow?page=live");
    const form = await openNewFilterSheet(page);
    await dismiss(page);
    // Waits until the sheet has left the document, not merely the view.
    await form.waitFor({ state: "detached", timeout: 5_000 });
    expect(await sheet(page, "Save Filter").count()).toBe(0);
  });

  it.each([
    ["light", false],
    ["dark", false],
    ["light", true],
    ["dark", true],
  ] as const)("looks right (%s, desktop %s)", async (colorScheme, desktop) => {
    const page = await signedInAt("/flow?page=live", { colorScheme, desktop });
    await openNewFilterSheet(page);
    await app!.screenshot(`flow-filter-sheet-${desktop ? "desktop" : "phone"}-${colorScheme}`);
  });

  it("is closed by the browser's Back, and a filter saved later keeps the kind of its page", async () => {
    const page = await signedInAt("/flow?page=news");
    const requests = filterBodies(page);
    await shown(page).locator("ion-button", { hasText: "Menu" }).click();
    // Goes from news to live flow inside the app, so that Back has the news page to return to.
    await page.locator("ion-menu[menu-id='flow-nav'] ion-item", { hasText: "Live Flow" }).click();
    await expect.poll(() => shownPath(page)).toBe("/flow?page=live");
    await page.waitForTimeout(400);
    const form = await openNewFilterSheet(page);
    await nameAndColour(form, "Buys");
    await page.goBack();
    // One step back has to do both: close the sheet and leave the live page. The filled-in form
    // must not be sent on the way.
    await form.waitFor({ state: "detached", timeout: 5_000 });
    await expect.poll(() => shownPath(page)).toBe("/flow?page=news");
    expect(requests).toEqual([]);

    await page.goForward();
    await expect.poll(() => shownPath(page)).toBe("/flow?page=live");
    await page.waitForTimeout(400);
    const again = await openNewFilterSheet(page);
    await nameAndColour(again, "Buys");
    await saveButton(again).click();
    await again.waitFor({ state: "detached", timeout: 10_000 });
    // toMatchObject compares array lengths too, so exactly one request was made. Kind 1 belongs to
    // the live page; the news page visited in between must not have changed it.
    expect(requests).toMatchObject([{ method: "POST", type: 1 }]);
  });

  it("enables Save again once Highlight Trades is turned off, and saves no colour", async () => {
    const page = await signedInAt("/flow?page=live");
    const requests = filterBodies(page);
    const form = await openNewFilterSheet(page);
    await form.locator("ion-input input").fill("Plain");
    // This first Save is refused for want of a colour and leaves the button disabled. Turning the
    // toggle off removes that demand, so the button must come back.
    await saveButton(form).click();
    await form.getByText("Please select a color").waitFor();
    await form.locator("ion-toggle").first().click();
    await expect.poll(() => saveButton(form).getAttribute("disabled")).toBeNull();
    await saveButton(form).click();
    await form.waitFor({ state: "detached", timeout: 10_000 });
    expect(requests).toMatchObject([{ method: "POST", color: null }]);
  });
});

describe("a save-filter answer that lands after its sheet is gone", () => {
  it("leaves the sheet opened since, and its typing, alone; the filter is still listed", async () => {
    const page = await signedInAt("/flow?page=live");
    const first = await openNewFilterSheet(page);
    await nameAndColour(first, "Slow save");
    // The delay is set before Save is pressed, so the request is still open when Escape closes the
    // sheet.
    await serverControl("fault", { path: "/flow/filters", method: "POST", kind: "delay", delayMs: 2000 });
    await saveButton(first).click();
    await page.keyboard.press("Escape");
    await first.waitFor({ state: "detached", timeout: 5_000 });
    const second = await openNewFilterSheet(page);
    await second.locator("ion-input input").fill("Still typing");
    // Longer than the 2000 ms delay, so the answer has landed by now and could have closed the new
    // sheet or cleared its field.
    await page.waitForTimeout(2_500);
    expect(await second.isVisible()).toBe(true);
    expect(await second.locator("ion-input input").inputValue()).toBe("Still typing");
    await page.keyboard.press("Escape");
    await second.waitFor({ state: "detached" });
    await filterMenu(page).locator("ion-segment-button", { hasText: "Your Filters" }).click();
    // Closing the sheet did not cancel the save: the filter still turns up in the list.
    await filterMenu(page).locator(".filter-card", { hasText: "Slow save" }).waitFor();
  });

  it("leaves a sheet opened after a slow delete alone too", async () => {
    const page = await signedInAt("/flow?page=live");
    const first = await openNewFilterSheet(page);
    await nameAndColour(first, "Doomed");
    // The wait is set up before Save is pressed, so a quick answer is not missed. Its uuid is
    // needed later to delay the deletion of exactly this filter.
    const created = page.waitForResponse(
      (r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/api/flow/filters",
    );
    await saveButton(first).click();
    const { uuid } = (await (await created).json()) as { uuid: string };
    await first.waitFor({ state: "detached", timeout: 10_000 });
    await filterMenu(page).locator("ion-segment-button", { hasText: "Your Filters" }).click();
    const card = filterMenu(page).locator(".filter-card", { hasText: "Doomed" });
    await card.locator(".filter-card__edit").click();
    const edit = sheet(page, "Edit Filter");
    await edit.locator("ion-button", { hasText: "Delete" }).click();
    await serverControl("fault", {
      path: `/flow/filters/${uuid}`,
      method: "DELETE",
      kind: "delay",
      delayMs: 2000,
    });
    await page.locator("ion-alert", { hasText: "Confirm Delete" }).locator("button", { hasText: "Yes" }).click();
    // A short pause so that the confirmation is gone and Escape reaches the edit sheet, while the
    // delayed deletion is still under way.
    await page.waitForTimeout(300);
    await page.keyboard.press("Escape");
    await edit.waitFor({ state: "detached", timeout: 5_000 });
    // The menu is still on the list of saved filters, and the helper does not switch tabs when it
    // finds the menu open, so this is done by hand.
    await filterMenu(page).locator("ion-segment-button", { hasText: "Current Filter" }).click();
    const second = await openNewFilterSheet(page);
    await second.locator("ion-input input").fill("Next one");
    await page.waitForTimeout(2_500);
    expect(await second.isVisible()).toBe(true);
    expect(await second.locator("ion-input input").inputValue()).toBe("Next one");
  });
});
