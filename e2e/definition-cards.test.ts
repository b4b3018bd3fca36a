/*
 * Opens strategy pages in the build screen and checks the card behind the "About" button. The
 * shared opener keeps the running app in a module variable, which the hook closes after each test,
 * whether it passed or failed. One table-driven test covers phone and desktop in both color
 * schemes, and a last one checks a strategy that offers no such button.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { buildScreen, strategyShown } from "./build-actions";
import type { AppPage, AppPageOptions } from "./harness";
import { newGuestPage } from "./session-actions";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Stores the app before the first navigation, so the hook can still close it when opening the
 * address or waiting for the strategy fails.
 */
async function openBuild(address: string, name: string, options: AppPageOptions = {}): Promise<AppPage> {
  app = await newGuestPage(options);
  await app.open(address);
  await strategyShown(app.page, name);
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
    // Phone rows carry no viewport and keep the harness's own size.
    if (viewport) await app.page.setViewportSize(viewport);
    await buildScreen(app.page).getByRole("button", { name: "About Long Put" }).click();
    await card(app.page).waitFor();
    // Polls because the badges may fill in after the card appears; their order matters too.
    await expect
      .poll(() => card(app.page).locator(".strategy-categories__badge").allTextContents())
      .toEqual(["Bearish", "Nearly Unlimited Profit", "Limited Loss"]);
    await card(app.page).locator(".definition-summary__graph svg").first().waitFor();
    expect(await card(app.page).locator(".definition-summary__orders li").count()).toBeGreaterThan(0);
    const classes = (await card(app.page).getAttribute("class")) ?? "";
    // Checked both ways: the class must be present on the phone and absent at 1280 pixels.
    expect(classes.includes("definition-summary--narrow")).toBe(narrow);
    await app.page.waitForTimeout(400);
    await app.screenshot(`definition-card-${device}-${colorScheme}`);
  });

  it("two long calls have no card to open", async () => {
    const app = await openBuild("/build?def=long-calls&symbol=SPY", "Long Calls");
    expect(
      await buildScreen(app.page)
        .getByRole("button", { name: /^About / })
        .count(),
    ).toBe(0);
  });
});
