// Links of the public site open through the in-app browser, a new window in a plain browser: a page started with
// this script keeps their addresses instead.
import type { Page } from "playwright-core";

export const recordOpenedLinks = `(() => {
  window.openedLinks = [];
  window.open = (url) => { window.openedLinks.push(String(url)); return null; };
})();`;

/** The addresses the page has opened so far. */
export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
