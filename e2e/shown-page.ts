// Where the app stands: the address it shows and the page on screen.
import type { Page } from "playwright-core";

/** The address's path and query. */
export const shownPath = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits for the shown page's title; hidden tabs keep titles of their own. */
export const visibleTitle = (page: Page, title: string) =>
  page.locator(".ion-page:not(.ion-page-hidden) ion-title", { hasText: title }).first().waitFor({ state: "visible" });
