/*
 * Drives the account tab in a browser against the test server: its look, theme, refreshes,
 * sign-out, deletion, agreement sheet and guest form. Most tests create a user through the server,
 * and signedIn turns that user into an open page by placing a session id in the page's settings
 * before loading it. Opened pages collect in one shared list that is emptied after each test.
 * Request counters and planned answers hook into the page's network traffic, so they have to be in
 * place before the step they observe.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, type AppPageOptions, baseUrl, newAppPage } from "./harness";
import { openedLinks, recordOpenedLinks } from "./opened-links";
import {
  button,
  expectHome,
  expectWelcome,
  loggedOutNotice,
  newUser,
  recordAlerts,
  row,
  serverControl,
  sessionOf,
  sheet,
  storedSetting,
  submitLogIn,
} from "./session-actions";
import { shownPath, visibleTitle } from "./shown-page";

const PASSWORD = "account password";
const desktopViewport = { width: 1280, height: 800 };

const apps: AppPage[] = [];
// splice(0) empties the shared list while handing over its pages, so the next test's cleanup does
// not meet pages that are already closed.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/**
 * The argument replaces the default rights as a whole and is not merged with them. Passing {}
 * therefore gives a user without a signed agreement, who meets the agreement sheet on the account
 * tab.
 */
const accountUser = (rights: Record<string, unknown> = { hasSignedAgreement: true }) =>
  newUser("account", PASSWORD, rights);

/**
 * Gets a session through the server instead of the log-in form, then opens the path with that
 * session already stored. The user must have been created with PASSWORD, as accountUser does.
 */
async function signedIn(email: string, path = "/account", options: AppPageOptions = {}): Promise<AppPage> {
  const sid = await sessionOf(email, PASSWORD);
  // The order of the spreads matters: options may replace the init script, while settings is
  // rebuilt last so that a caller's settings add to sid, isGuest and theme instead of dropping
  // them.
  const app = await newAppPage({
    initScript: recordOpenedLinks,
    ...options,
    settings: { sid, isGuest: false, theme: 0, ...options.settings },
  });
  // Registered before the address is opened, so a page whose load fails is still closed after the
  // test.
  apps.push(app);
  await app.open(path);
  return app;
}

/** Counts the page's requests to one API path and method. */
function countRequests(app: AppPage, method: string, path: string) {
  // An object is returned because the listener goes on counting after the return; a plain number
  // would stay at 0 for the caller.
  const seen = { count: 0 };
  app.page.on("request", (request) => {
    // The whole pathname is compared and the query ignored. Counting "/user" thus leaves out
    // "/user/" and "/user/delete-inquiry", which are different requests here.
    if (request.method() === method && new URL(request.url()).pathname === "/api" + path) seen.count += 1;
  });
  return seen;
}

describe("the account screen", () => {
  it.each(["light", "dark"] as const)("shows the account and the deletion sheet (%s)", async (scheme) => {
    const email = await accountUser({ hasSignedAgreement: true, proStatus: 2, discordName: "chartist" });
    const app = await signedIn(email, "/account", { colorScheme: scheme });
    const { page } = app;
    await page.getByText(`E-Mail: ${email}`).waitFor();
    await page.getByText("User Type: Professional").waitFor();
    await page.getByText("has access to the members-only chat room.").waitFor();
    await row(page, "Open Discord").waitFor();
    await app.screenshot(`account-phone-${scheme}`);
    // ion-content scrolls an element inside itself, so scrolling the window would not move it. Its
    // own method is called instead, with 0 ms for a jump without animation.
    await page
      .locator(".account-screen ion-content")
      .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await page.waitForTimeout(200);
    await app.screenshot(`account-phone-bottom-${scheme}`);
    await page.setViewportSize(desktopViewport);
    await app.screenshot(`account-desktop-${scheme}`);

    await row(page, "Delete Account").click();
    const deletion = sheet(page, "Delete Account");
    await deletion.getByText("We are sorry to see you go!", { exact: false }).waitFor();
    await app.screenshot(`account-delete-desktop-${scheme}`);
    await page.setViewportSize({ width: 390, height: 844 });
    // The open sheet has to settle into the narrower viewport before the picture is taken.
    await page.waitForTimeout(300);
    await app.screenshot(`account-delete-phone-${scheme}`);
    await deletion.getByRole("button", { name: "Cancel" }).click();
    await deletion.waitFor({ state: "detached" });
    // Cancelling must leave the session alone, so a sid is still stored.
    expect(await storedSetting(page, "sid")).toEqual(expect.any(String));
  });

  it("applies the theme at once, opens its resources and the site's pages, and shows the version", async () => {
    const app = await signedIn(await accountUser());
    const { page } = app;
    await page.getByText("E-Mail: ", { exact: false }).waitFor();
    // Kept as a function so that each poll reads the body's class anew.
    const dark = () => page.evaluate(() => document.body.classList.contains("dark"));
    // Automatic comes last for two reasons: the stored theme then ends at 0, which is checked
    // after the loop, and its expected light look depends on the page's system scheme not being
    // dark.
    for (const [choice, isDark] of [
      ["Dark", true],
      ["Light", false],
      ["Automatic", false],
    ] as const) {
      await page.locator("ion-select").click();
      await page.locator("ion-popover ion-item", { hasText: choice }).click();
      await expect.poll(dark).toBe(isDark);
      // The old popover must be gone before the next round taps the select, or it would lie over
      // it and its items would match the next lookup too.
      await page.locator("ion-popover").waitFor({ state: "detached" });
    }
    expect(await storedSetting(page, "theme")).toBe(0);

    for (const [text, target, title] of [
      ["Contact Support", "/contact", "Contact Us"],
      ["Our Blog", "/blog", "Blog"],
      ["Tutorials", "/tutorial", "Tutorials"],
      ["Frequently Asked Questions", "/faq", "FAQ"],
    ]) {
      await row(page, text).click();
      await expect.poll(() => shownPath(app.page)).toBe(target);
      await visibleTitle(page, title);
      await page.goBack();
      // The next row is tapped only once the account page is back; tapping during the way back
      // could hit the page that is leaving.
      await expect.poll(() => shownPath(app.page)).toBe("/account");
    }

    await row(page, "Terms of Service").click();
    await row(page, "Privacy Policy").click();
    await expect
      .poll(() => openedLinks(page))
      .toEqual(["https://kelvory.example/terms?app=true", "https://kelvory.example/privacy?app=true"]);
    expect(await page.locator("ion-item", { hasText: "v (unknown)" }).count()).toBe(1);
  });

  it('reaching "/account?refresh=true" asks for the account once and ends at "/account"', async () => {
    const email = await accountUser();
    const app = await signedIn(email);
    await app.page.getByText(`E-Mail: ${email}`).waitFor();
    // Lets the requests of the first load finish, so that the counter attached next sees only what
    // the new address causes.
    await app.page.waitForTimeout(300);
    const gets = countRequests(app, "GET", "/user");
    // pushState changes the address without raising an event, so popstate is dispatched by hand to
    // make the router notice it.
    await app.page.evaluate(() => {
      history.pushState({}, "", "/account?refresh=true");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    await app.page.getByText(`E-Mail: ${email}`).waitFor();
    await expect.poll(() => shownPath(app.page)).toBe("/account");
    // A repeated request could come after the address has settled. The extra half second gives it
    // time to be counted before exactly one is expected.
    await app.page.waitForTimeout(500);
    expect(gets.count).toBe(1);
  });

  it("the app coming back refreshes the account only while its tab is shown, at most every five seconds", async () => {
    const app = await signedIn(await accountUser());
    const { page } = app;
    await page.getByText("E-Mail: ", { exact: false }).waitFor();
    await page.waitForTimeout(300);
    const gets = countRequests(app, "GET", "/user");
    // In a browser the app's state is the page's visibility.
    const comeBack = () =>
      page.evaluate(() => {
        // One call plays a full round trip, first hidden and then visible. The property must be
        // configurable because it is defined again in the second pass and in later calls;
        // otherwise defineProperty would throw.
        for (const hidden of [true, false]) {
          Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
          document.dispatchEvent(new Event("visibilitychange"));
        }
      });
    await page.locator("ion-tab-button", { hasText: "Build" }).click();
    // The Build tab writes its shape into the address once its chain is in, which may come first.
    await expect.poll(() => new URL(app.page.url()).pathname).toBe("/build");
    await comeBack();
    // No request is expected here, so there is nothing to poll for and a fixed wait has to do.
    await page.waitForTimeout(300);
    expect(gets.count).toBe(0);
    await page.locator("ion-tab-button", { hasText: "Account" }).click();
    await expect.poll(() => shownPath(app.page)).toBe("/account");
    await comeBack();
    await expect.poll(() => gets.count).toBe(1);
    // This return follows the previous one well within five seconds, so the count goes 0 on the
    // Build tab, 1 on the first return here, and stays 1 now.
    await comeBack();
    await page.waitForTimeout(300);
    expect(gets.count).toBe(1);
  });

  it("a failed sign-out says why and keeps the user signed in; the next tap signs out", async () => {
    const app = await signedIn(await accountUser());
    const { page } = app;
    let failNext = true;
    // Only the first DELETE gets the planned 500. It clears failNext, so the second tap reaches
    // the real server, and requests with other methods pass through from the start.
    await page.route("**/api/session", (route) => {
      if (route.request().method() !== "DELETE" || !failNext) return route.continue();
      failNext = false;
      return route.fulfill({ status: 500, json: { message: "Sign-out is down.", code: "internal_error" } });
    });
    await row(page, "Logout").click();
    await page.getByText("Unable to sign out: Sign-out is down.").waitFor();
    expect(await storedSetting(page, "sid")).toEqual(expect.any(String));
    // The row must be ready for another tap after the failure, which a spinner left running would
    // contradict.
    expect(await page.locator(".account-screen__logout ion-spinner").count()).toBe(0);
    await row(page, "Logout").click();
    await expectWelcome(app);
    expect(await storedSetting(page, "sid")).toBeNull();
  });

  it("deleting the account removes it everywhere; a second tap sends nothing more", async () => {
    const email = await accountUser();
    // The trade is saved before the deletion so that its code can be asked for afterwards, where a
    // 404 shows that it went with the account.
    const saved = (await serverControl("saved-trades", {
      email,
      strategy: { symbol: "SPY", items: [{ symbol: "SPY", quantity: 100 }] },
    })) as { code: string };
    // A second page of the same account, with a session of its own request, shows later what the
    // deletion does to a user signed in elsewhere.
    const other = await signedIn(email, "/");
    await expectHome(other);
    const otherAlerts = recordAlerts(other.page);
    const app = await signedIn(email);
    const { page } = app;
    // The trailing slash belongs to the address the deletion is sent to; "/user" without it is the
    // account request counted in other tests.
    const deletes = countRequests(app, "DELETE", "/user/");
    await page.route("**/api/user/", async (route) => {
      // Slow enough for the second tap to land while the first request runs.
      await new Promise((done) => setTimeout(done, 400));
      await route.continue();
    });

    await row(page, "Delete Account").click();
    const deletion = sheet(page, "Delete Account");
    await deletion.getByText("permanently deleted", { exact: true }).waitFor();
    await deletion.getByText("support@kelvory.example").waitFor();
    const confirm = deletion.getByRole("button", { name: "I understand, delete my account" });
    await confirm.click();
    // The first request is still held back by the 400 ms route when this tap lands. The count of
    // one further down proves that the tap sent nothing.
    await confirm.click();
    await deletion
      .getByText(
        "Your account deletion request has been submitted and your account will be permanently deleted in three days.",
      )
      .waitFor();
    await deletion.getByText("If you didn't mean to do this, please contact us right away.").waitFor();
    // Once the request is accepted there is nothing left to cancel, so the sheet offers only the
    // way on as a guest.
    expect(await deletion.getByRole("button", { name: "Cancel" }).count()).toBe(0);
    expect(deletes.count).toBe(1);
    await deletion.getByRole("button", { name: "Continue as guest" }).click();
    await expectWelcome(app);
    expect(await storedSetting(page, "sid")).toBeNull();

    // Trying the old credentials checks the server's side of the deletion, since the page's own
    // sid is gone either way.
    await button(page, "Log In").click();
    const form = await submitLogIn(page, email, PASSWORD);
    await form.getByRole("alert").filter({ hasText: "Incorrect email or password." }).waitFor();

    expect((await fetch(`${baseUrl()}/api/strategy/${saved.code}`)).status).toBe(404);
    // The other page still holds its old session. Loading it again makes it meet the server's
    // refusal, which brings the welcome screen and the logged-out notice.
    await other.page.reload();
    await expectWelcome(other);
    await expect.poll(() => otherAlerts).toContain(loggedOutNotice);
  });

  // Both ways of being refused are covered: a successful answer that says no, for which the sheet
  // has its own sentence, and a failed answer whose message is shown as it came. Neither may offer
  // the confirm button.
  it.each([
    ["the account may not be deleted", 200, '{"canDelete":false}', "This account can not be deleted at this time."],
    ["the inquiry fails", 503, '{"message":"Deletion is paused.","code":"paused"}', "Deletion is paused."],
  ])("when %s the sheet says so", async (_case, status, body, shown) => {
    const app = await signedIn(await accountUser());
    // Answered for this page alone, so no other page of the run meets the planned answer.
    await app.page.route("**/api/user/delete-inquiry", (route) =>
      route.fulfill({ status, headers: { "content-type": "application/json" }, body }),
    );
    await row(app.page, "Delete Account").click();
    const deletion = sheet(app.page, "Delete Account");
    await deletion.getByText(shown, { exact: false }).waitFor();
    expect(await deletion.getByRole("button", { name: "I understand, delete my account" }).count()).toBe(0);
  });

  it("an unsigned user is asked to sign; the first signature brings the welcome notice, the row reopens it", async () => {
    const app = await signedIn(await accountUser({}));
    const { page } = app;
    // A step that cannot happen fails with its own message, well before the test's time runs out.
    page.setDefaultTimeout(8000);
    const agreement = sheet(page, "Subscriber Agreement");
    await agreement.getByText("There is just one last step before you can see live data.").waitFor();
    // The first signing has no Close button, unlike the sheet reopened from the row below, which
    // is closed with one.
    expect(await agreement.getByRole("button", { name: "Close" }).count()).toBe(0);
    await agreement.getByRole("button", { name: /Organizations and Investment Professionals/ }).click();
    await agreement.locator("button.form-submit", { hasText: "Continue as a professional" }).click();
    await agreement.waitFor({ state: "detached" });
    await page.getByText("Your subscription was successfully activated.").waitFor();
    await page.getByText("User Type: Professional").waitFor();

    await row(page, "Subscriber Agreement").click();
    const edit = sheet(page, "Subscriber Agreement");
    await edit.getByText("You may view and edit the subscriber agreements", { exact: false }).waitFor();
    await edit.getByRole("button", { name: "Close" }).click();
    await edit.waitFor({ state: "detached" });
    // Viewing the agreement again must neither remove the activation notice nor add a second one.
    expect(await page.getByText("Your subscription was successfully activated.").count()).toBe(1);
  });

  it.each([
    ["Not now", "light", "phone"],
    ["Not now", "dark", "phone"],
    ["the backdrop", "light", "desktop"],
  ] as const)("an unsigned user may put the first agreement sheet aside with %s (%s, %s); the next visit asks again", async (way, scheme, size) => {
    // The phone cases run with touch, the desktop case without it and with a wider viewport set
    // right after opening.
    const app = await signedIn(await accountUser({}), "/account", { colorScheme: scheme, touch: size === "phone" });
    const { page } = app;
    if (size === "desktop") await page.setViewportSize(desktopViewport);
    page.setDefaultTimeout(8000);
    const agreement = sheet(page, "Subscriber Agreement");
    await agreement.getByText("There is just one last step before you can see live data.").waitFor();
    await app.screenshot(`account-agreement-${size}-${scheme}`);
    // The backdrop is hit at x 20, y 400 in a viewport 1280 wide and 800 high: close to the left
    // edge and halfway down, beside the sheet.
    if (way === "Not now") await agreement.getByRole("button", { name: "Not now" }).click();
    else await page.mouse.click(20, 400);
    await agreement.waitFor({ state: "detached" });
    // The rest of the tab is reachable now.
    await row(page, "Logout").waitFor();
    await row(page, "Delete Account").click();
    const deletion = sheet(page, "Delete Account");
    await deletion.getByRole("button", { name: "Cancel" }).click();
    await deletion.waitFor({ state: "detached" });

    await page.locator("ion-tab-button", { hasText: "Build" }).click();
    // The Build tab's first load is the slow step on a busy machine; the sheet's own steps keep the short wait.
    await page.locator(".build-screen__actions").waitFor({ timeout: 20_000 });
    // Having been put aside, the sheet must not follow the user to another tab. It comes back only
    // with the return to the account tab.
    expect(await sheet(page, "Subscriber Agreement").count()).toBe(0);
    await page.locator("ion-tab-button", { hasText: "Account" }).click();
    await sheet(page, "Subscriber Agreement").getByText("There is just one last step").waitFor({ timeout: 15_000 });
  });

  it("a guest sees the guest section, can start a sign-up, and nothing is asked of the server", async () => {
    // signedIn always stores a sid, so the guest page is opened directly and added to the list by
    // hand for the cleanup.
    const app = await newAppPage({ settings: { isGuest: true } });
    apps.push(app);
    // Attached before the address is opened, so that requests made during the load count as well.
    const gets = countRequests(app, "GET", "/user");
    await app.open("/account");
    const { page } = app;
    await page.getByText("You are using a guest account.").waitFor();
    await page.getByText("Account (Guest)").waitFor();
    // count() does not wait, so these checks for absence mean something only because the guest
    // texts above have already appeared.
    expect(await page.locator("ion-item", { hasText: "Logout" }).count()).toBe(0);
    expect(await page.locator("ion-item", { hasText: "Delete Account" }).count()).toBe(0);
    expect(await page.locator("ion-item", { hasText: "E-Mail:" }).count()).toBe(0);
    await row(page, "Create an Account").click();
    await sheet(page, "Sign Up").waitFor();
    expect(gets.count).toBe(0);
  });
});
