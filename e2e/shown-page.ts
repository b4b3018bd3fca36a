// Where the app stands: the address it shows and the page on screen.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

/** The address's path and query. */
export const shownPath = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Waits until the element is really on screen. Playwright counts a transparent element as visible; a page whose
 * entering transition never ran stays transparent, so the browser's own test is asked.
 */
async function expectOnScreen(element: Locator): Promise<void> {
  await expect
    .poll(() => element.evaluate((found) => found.checkVisibility({ opacityProperty: true, visibilityProperty: true })))
    .toBe(true);
}

/** Waits until the last element matching `selector` (a screen's page) is on screen. */
export const expectPageShown = (page: Page, selector: string) => expectOnScreen(page.locator(selector).last());

/** Waits for the shown page's title, on screen; hidden tabs keep titles of their own. */
export async function visibleTitle(page: Page, title: string): Promise<void> {
  const found = page
    .locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ion-title", { hasText: title })
    .first();
  await found.waitFor({ state: "visible" });
  await expectOnScreen(found);
}
