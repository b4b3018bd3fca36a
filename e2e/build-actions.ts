// Steps of the browser tests that drive the Build tab.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** The visible build page; the hidden tabs keep theirs. */
export const buildScreen = (page: Page) =>
  page
    .locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible)")
    .filter({ has: page.locator(".build-screen__actions") })
    .first();

export const buildTitle = (page: Page) => buildScreen(page).locator("ion-title").first();

/** Waits until the build page shows the strategy `name` and its figures. */
export async function strategyShown(page: Page, name: string): Promise<void> {
  await expect.poll(() => buildTitle(page).textContent(), { timeout: 15_000 }).toContain(name);
  await buildScreen(page).locator(".stats").waitFor();
}
