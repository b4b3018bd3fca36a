// Answers that arrive after the user has moved on, on a slow network (the server's "delay" fault): each one is
// started, the user moves on, the answer lands, and what the user now sees stays as it is.
import type { Page, Response } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { buildScreen, strategyShown } from "./build-actions";
import { type AppPage, type AppPageOptions, newAppPage } from "./harness";
import { api } from "./saved-actions";
import {
  button,
  expectHome,
  expectWelcome,
  newUser,
  recordAlerts,
  row,
  serverControl,
  sessionOf,
  sheet,
  storedSetting,
  submitLogIn,
} from "./session-actions";

const PASSWORD = "late answers password";
/**
 * What the user does between sending a request and its answer has to fit into this time; otherwise
 * the answer lands first and the test no longer shows a late one.
 */
const lateMs = 2500;
let apps: AppPage[] = [];
afterEach(async () => {
  for (const app of apps) await app.close();
  apps = [];
  // A planned delay that no request took up would otherwise hit a later test.
  await serverControl("reset", {});
});

async function openApp(path: string, settings: Record<string, unknown>, options: AppPageOptions = {}) {
  // The caller's settings come last, so a test can choose another theme.
  const app = await newAppPage({ ...options, settings: { theme: 0, ...settings } });
  apps.push(app);
  app.page.setDefaultTimeout(15_000);
  await app.open(path);
  return app;
}

/**
 * The rights passed in replace the default as a whole: {} makes a user who has not signed the
 * agreement. The session is made outside the page and stored before the first load, so the app
 * starts signed in without the log-in form.
 */
async function signedIn(path: string, rights: Record<string, unknown> = { hasSignedAgreement: true }) {
  const email = await newUser("late", PASSWORD, rights);
  const sid = await sessionOf(email, PASSWORD);
  return { app: await openApp(path, { sid, isGuest: false }), email, sid };
}

/** Plans the next request of `path` to be answered late; `landed` waits for that answer's arrival. */
async function slow(page: Page, path: string, method?: string): Promise<{ landed: Promise<Response> }> {
  // Must be planned before the click that sends the request, as only a request still to come can
  // take the delay.
  await serverControl("fault", { path, kind: "delay", delayMs: lateMs, ...(method ? { method } : {}) });
  // The whole pathname has to match, so "/user" and "/user/" are different requests here. The
  // limit of 17.5 seconds runs from this call, not from the moment the request is sent.
  const landed = page.waitForResponse((response) => new URL(response.url()).pathname === "/api" + path, {
    timeout: lateMs + 15_000,
  });
  // Wrapped in an object on purpose: an async function that returned the bare promise would
  // resolve only once the answer had arrived, and the caller could do nothing in between.
  return { landed };
}

const actions = (page: Page) => page.locator(".build-screen__actions");
const action = (page: Page, name: string) => actions(page).locator("ion-button").filter({ hasText: name });
const saveSheet = (page: Page) => sheet(page, "this Trade");

/** Picks a shape from the Build tab's side menu. */
async function chooseShape(page: Page, name: string) {
  await buildScreen(page).locator("ion-menu-button").first().click();
  // The pattern is anchored at both ends, so "Long Put" does not also pick a longer name that
  // contains it.
  await page
    .locator("ion-menu[menu-id='build-nav'] ion-item")
    .filter({ hasText: new RegExp(`^${name}$`) })
    .click();
}

/** The Build tab's look once the answer has landed: the shape, its legs and whether a saved trade stands behind it. */
async function buildState(page: Page) {
  // The tests expect no change, so there is nothing to poll for; a wrong update gets this long to
  // appear.
  await page.waitForTimeout(300);
  return {
    title: (await shapeTitle(page).textContent())?.trim(),
    positions: (await action(page, "Positions").textContent())?.trim(),
    banner: await buildScreen(page).locator(".shared-details").count(),
  };
}

/** The header's title: the side menu has a title of its own in the same page. */
const shapeTitle = (page: Page) => buildScreen(page).locator("#build-content ion-title").first();

async function shapeShown(page: Page, name: string) {
  // The title alone is not enough: the figures must be there too before a test goes on to wait for
  // the late answer.
  await expect.poll(() => shapeTitle(page).textContent(), { timeout: 15_000 }).toContain(name);
  await buildScreen(page).locator(".stats").waitFor();
}

/**
 * The state both Build scenarios must end in: the put with its single leg and no saved trade's
 * details above it.
 */
const longPutOnSpy = { title: "Long Put", positions: "Positions (1)", banner: 0 };

describe("a late answer changes nothing once the user has moved on", () => {
  // Each row pairs a test name with its own scenario, which the shared body at the end awaits.
  it.each([
    [
      "a save, after its sheet was closed and another strategy opened",
      async () => {
        const { app } = await signedIn("/build?def=long-call&symbol=SPY");
        const { page } = app;
        await strategyShown(page, "Long Call");
        await action(page, "Save").click();
        const { landed } = await slow(page, "/strategy", "POST");
        await saveSheet(page).locator("ion-button").filter({ hasText: "Save trade" }).click();
        // The spinner shows that the save is under way, so the sheet is closed on a request still
        // waiting for its answer.
        await saveSheet(page).locator("ion-spinner").waitFor();
        await saveSheet(page).getByRole("button", { name: "Close" }).click();
        await saveSheet(page).waitFor({ state: "detached" });
        await chooseShape(page, "Long Put");
        await shapeShown(page, "Long Put");
        await landed;
        expect(await buildState(page)).toEqual(longPutOnSpy);
        // Saving the put makes a new trade: there is no SPY call to write it over.
        await action(page, "Save").click();
        // Waiting for this button first matters: a sheet not yet rendered would also have no
        // Overwrite button, and the count of 0 would prove nothing.
        await saveSheet(page).locator("ion-button").filter({ hasText: "Save trade" }).waitFor();
        expect(await saveSheet(page).locator("ion-button").filter({ hasText: "Overwrite" }).count()).toBe(0);
      },
    ],
    [
      "a trade opened by its code, after another strategy was chosen",
      async () => {
        // A stock position in another symbol, so if it took over the builder the title would no
        // longer be that of the put.
        const { code } = (await serverControl("saved-trades", {
          name: "Slow stock",
          strategy: { symbol: "QQQ", items: [{ symbol: "QQQ", quantity: 100, basis: 400 }] },
        })) as { code: string };
        const app = await openApp("/build?def=long-call&symbol=SPY", { isGuest: true });
        await strategyShown(app.page, "Long Call");
        const { landed } = await slow(app.page, `/strategy/${code}`);
        // The shared link, opened while the builder shows the call.
        await app.page.evaluate((path) => history.pushState(null, "", path), `/${code}`);
        // pushState changes the address without firing an event, so the app's router has to be
        // told by hand.
        await app.page.evaluate(() => window.dispatchEvent(new PopStateEvent("popstate")));
        // Proves that the trade has been asked for before the user picks another shape.
        await buildScreen(app.page).getByText("Loading...").waitFor();
        await chooseShape(app.page, "Long Put");
        await shapeShown(app.page, "Long Put");
        await landed;
        expect(await buildState(app.page)).toEqual(longPutOnSpy);
      },
    ],
    [
      "the account's record, after its user signed out and another signed in",
      async () => {
        const other = await newUser("late-other", PASSWORD, { hasSignedAgreement: true });
        const email = await newUser("late", PASSWORD, { hasSignedAgreement: true });
        const app = await openApp("/", { sid: await sessionOf(email, PASSWORD), isGuest: false });
        const alerts = recordAlerts(app.page);
        // Planned after the app has loaded, so that it falls on a request sent from the Account
        // tab and not on those of the start.
        const { landed } = await slow(app.page, "/user");
        await app.page.locator("ion-tab-button", { hasText: "Account" }).click();
        await row(app.page, "Logout").click();
        await expectWelcome(app);
        await button(app.page, "Log In").click();
        await submitLogIn(app.page, other, PASSWORD);
        await expectHome(app);
        // The second user's session, noted before the old answer lands and compared with what is
        // stored afterwards.
        const sid = await storedSetting(app.page, "sid");
        // The old session's request now answers 401: it must not end the new one.
        expect((await landed).status()).toBe(401);
        // Time for the app to react to the 401; the checks that follow are about nothing having
        // happened.
        await app.page.waitForTimeout(500);
        await expectHome(app);
        expect([alerts, await storedSetting(app.page, "sid")]).toEqual([[], sid]);
      },
    ],
    [
      "a signature, after its sheet was put aside and the user signed out",
      async () => {
        // With no rights given, the agreement is still unsigned and its sheet comes up on this
        // screen.
        const { app } = await signedIn("/account", {});
        const { page } = app;
        const alerts = recordAlerts(page);
        const agreement = sheet(page, "Subscriber Agreement");
        await agreement.getByRole("button", { name: /Organizations and Investment Professionals/ }).click();
        const { landed } = await slow(page, "/subscriber-agreement/pro", "POST");
        await agreement.locator("button.form-submit", { hasText: "Continue as a professional" }).click();
        await agreement.getByRole("button", { name: "Not now" }).click();
        // The sheet has to be gone before the Logout row behind it can be clicked.
        await agreement.waitFor({ state: "detached" });
        await row(page, "Logout").click();
        await expectWelcome(app);
        await landed;
        await page.waitForTimeout(500);
        await expectWelcome(app);
        // Nor does its 401, for a session this device ended itself, tell of a sign-out elsewhere.
        expect([alerts, await storedSetting(page, "sid")]).toEqual([[], null]);
      },
    ],
  ])(
    "%s",
    async (_, scenario) => {
      await scenario();
    },
    60_000,
  );
});

describe("a late answer that must still act", () => {
  it("a deletion answered after Cancel still signs out of the deleted account", async () => {
    const { app, sid } = await signedIn("/account");
    const { page } = app;
    await row(page, "Delete Account").click();
    const deletion = sheet(page, "Delete Account");
    const { landed } = await slow(page, "/user/", "DELETE");
    await deletion.getByRole("button", { name: "I understand, delete my account" }).click();
    // Cancel closes the sheet but does not call back the request already sent.
    await deletion.getByRole("button", { name: "Cancel" }).click();
    await deletion.waitFor({ state: "detached" });
    await landed;
    // Nobody pressed Logout here, so the welcome screen can only come from the app acting on the
    // late answer.
    await expectWelcome(app);
    // The old session must be refused by the server as well, which shows that more than the screen
    // has changed.
    await expect(api("GET", "/user", sid)).rejects.toThrow(/401/);
  }, 60_000);
});
