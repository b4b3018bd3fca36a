import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, type AppPageOptions, newAppPage } from "./harness";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const screen = (page: Page) =>
  page
    .locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible)")
    .filter({ has: page.locator(".build-screen__actions") })
    .first();

async function openBuild(address: string, name: string, options: AppPageOptions = {}): Promise<AppPage> {
  app = await newAppPage({ ...options, settings: { isGuest: true, theme: 0, ...options.settings } });
  await app.open(address);
  await expect
    .poll(() => screen(app!.page).locator("ion-title").first().textContent(), { timeout: 15_000 })
    .toContain(name);
  await screen(app.page).locator(".stats").waitFor();
  return app;
}

const card = (page: Page) => page.locator("ion-modal .definition-summary");

describe("definition cards", () => {
  it.each([
    ["phone", "light", undefined, true],
    ["phone", "dark", undefined, true],
    ["desktop", "light", { width: 1280, height: 800 }, false],
    ["desktop", "dark", { width: 1280, height: 800 }, false],
  ] as const)("a long put's card on a %s (%s)", async (device, colorScheme, viewport, narrow) => {
    const app = await openBuild("/build?def=long-put&symbol=SPY", "Long Put", {
      colorScheme,
      touch: device === "phone",
    });
    if (viewport) await app.page.setViewportSize(viewport);
    await screen(app.page).getByRole("button", { name: "About Long Put" }).click();
    await card(app.page).waitFor();
    await expect
      .poll(() => card(app.page).locator(".strategy-categories__badge").allTextContents())
      .toEqual(["Bearish", "Nearly Unlimited Profit", "Limited Loss"]);
    await card(app.page).locator(".definition-summary__graph svg").first().waitFor();
    expect(await card(app.page).locator(".definition-summary__orders li").count()).toBeGreaterThan(0);
    const classes = (await card(app.page).getAttribute("class")) ?? "";
    expect(classes.includes("definition-summary--narrow")).toBe(narrow);
    await app.page.waitForTimeout(400);
    await app.screenshot(`definition-card-${device}-${colorScheme}`);
  });

  it("two long calls have no card to open", async () => {
    const app = await openBuild("/build?def=long-calls&symbol=SPY", "Long Calls");
    expect(
      await screen(app.page)
        .getByRole("button", { name: /^About / })
        .count(),
    ).toBe(0);
  });
});
