// A trade's shared link, opened in a fresh browser by someone signed out: whichever way they come in, they see
// the trade, not the home screen.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { buildScreen, strategyShown } from "./build-actions";
import { type AppPage, baseUrl, newAppPage } from "./harness";
import {
  button,
  expectWelcome,
  fillField,
  newUser,
  sessionOf,
  sheet,
  submitLogIn,
  uniqueEmail,
} from "./session-actions";
import { shownPath } from "./shown-page";

const PASSWORD = "shared link password";
/**
 * A list, because a test here opens two pages, the owner's and the visitor's, and both must be
 * closed.
 */
let apps: AppPage[] = [];
afterEach(async () => {
  for (const app of apps) await app.close();
  apps = [];
});

/**
 * Opens a page and lists it for the cleanup before anything else can fail. Without settings the
 * browser starts with neither a session nor the guest mark, which is what brings up the welcome
 * screen. Steps get 15 seconds unless they name their own limit.
 */
async function page(settings?: Record<string, unknown>): Promise<AppPage> {
  const app = await newAppPage(settings ? { settings } : {});
  apps.push(app);
  app.page.setDefaultTimeout(15_000);
  return app;
}

const actions = (page: Page) => page.locator(".build-screen__actions");

/** The owner saves a long put on QQQ in the builder and copies its link, as they would to send it. */
async function copiedLink(): Promise<string> {
  const email = await newUser("sharer", PASSWORD, { hasSignedAgreement: true });
  // The session is made outside the browser and stored beforehand, so the owner starts signed in
  // and goes straight to the builder.
  const owner = await page({ sid: await sessionOf(email, PASSWORD), isGuest: false });
  await owner.open("/build?def=long-put&symbol=QQQ");
  // The position must be there before saving, or there would be no trade yet to share.
  await actions(owner.page).getByText("Positions (1)").waitFor({ timeout: 20_000 });
  // Reading the clipboard from a script needs this permission, which is granted for the app's own
  // origin.
  await owner.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl() });
  await actions(owner.page).locator("ion-button").filter({ hasText: "Save" }).click();
  const modal = owner.page.locator("ion-modal").filter({ has: owner.page.locator("ion-title", { hasText: "Trade" }) });
  await modal.getByPlaceholder("Give this idea a short name").fill("Shared QQQ put");
  await modal.locator("ion-button").filter({ hasText: "Save trade" }).click();
  await modal.locator("ion-button").filter({ hasText: "Share Link" }).click();
  // The copy runs on its own after the click, so the clipboard is read only once the app says it
  // is done.
  await modal.getByText("Link Copied").waitFor();
  return owner.page.evaluate(() => navigator.clipboard.readText());
}

/**
 * Each entry pairs the words for the test's title with the steps themselves. The steps end at the
 * last click and don't wait for a screen, since the test then checks where the visitor lands.
 */
const ways = [
  ["continues as a guest", async (app: AppPage) => button(app.page, "Continue as Guest").click()],
  [
    "logs in",
    async (app: AppPage) => {
      const email = await newUser("visitor", PASSWORD, { hasSignedAgreement: true });
      await button(app.page, "Log In").click();
      await submitLogIn(app.page, email, PASSWORD);
    },
  ],
  [
    "signs up",
    async (app: AppPage) => {
      // Spelled out rather than left to signUp, which ends by waiting for home, while this visitor
      // must land on the trade.
      await button(app.page, "Sign Up (Free)").click();
      const form = sheet(app.page, "Sign Up");
      await fillField(form, "E-Mail:", uniqueEmail("visitor"));
      await fillField(form, "Password:", PASSWORD);
      await form.getByRole("button", { name: "Create Account" }).click();
    },
  ],
] as const;

describe("a shared trade's link", () => {
  it.each(ways)("opens the trade for a visitor who %s", async (_, comeIn) => {
    const link = await copiedLink();
    // The link is this app's own address, so it opens here.
    expect(link.startsWith(baseUrl() + "/")).toBe(true);
    const visitor = await page();
    await visitor.open(link);
    await expectWelcome(visitor);
    await comeIn(visitor);
    await strategyShown(visitor.page, "Long Put");
    await buildScreen(visitor.page).locator(".shared-details").getByText("Shared QQQ put").waitFor();
    await actions(visitor.page).getByText("Positions (1)").waitFor();
    // The query must still be there, since the trade is shown at the builder's address and not at
    // a bare path.
    expect(shownPath(visitor.page)).toMatch(/^\/build\?/);
  });

  it("keeps the builder's own address of a trade through the welcome screen", async () => {
    // The code is whatever follows the link's last slash: a link ending in "/abc" gives "abc",
    // opened below as "/build?code=abc".
    const code = (await copiedLink()).split("/").pop() as string;
    const visitor = await page();
    await visitor.open(`/build?code=${code}`);
    await expectWelcome(visitor);
    await button(visitor.page, "Continue as Guest").click();
    await strategyShown(visitor.page, "Long Put");
    await buildScreen(visitor.page).locator(".shared-details").getByText("Shared QQQ put").waitFor();
  });

  it("goes home for a path that names no trade", async () => {
    // A guest skips the welcome screen, so the unknown path alone decides what is shown.
    const visitor = await page({ isGuest: true });
    await visitor.open("/no");
    await visitor.page.getByRole("heading", { name: "Build a Strategy" }).waitFor();
    expect(shownPath(visitor.page)).toBe("/");
  });
});
