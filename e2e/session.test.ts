/*
 * Drives the welcome slides, sign-up, log-in, guest and log-out journeys in a browser against the
 * local server, then two failures: a server that refuses the first request and a session ended
 * behind the app's back. Each test makes its own page with newAppPage, acts through the shared
 * session steps, and checks both the screen and what storedSetting reads from local storage. The
 * page sits in one variable of the file, so that the cleanup can close it even when a test fails
 * halfway. Routes and alert listeners are set before the first open, since launch already makes
 * the requests and raises the alerts they are meant for.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, newAppPage } from "./harness";
import {
  agreementSigned,
  button,
  expectHome,
  expectWelcome,
  fillField,
  loggedOutNotice,
  newUser,
  recordAlerts,
  row,
  serverControl,
  sheet,
  signUp,
  storedSetting,
  submitLogIn,
  uniqueEmail,
} from "./session-actions";

/**
 * Set back to undefined after each test, so a test that fails before its page exists doesn't make
 * the cleanup close the previous page again.
 */
let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("signing up, in and out", () => {
  it.each([
    "light",
    "dark",
  ] as const)("first launch shows the welcome slides; sign-up validates, lands home, resumes and signs out (%s)", async (scheme) => {
    // Theme 0 follows the browser's scheme, so colorScheme alone decides whether this run is light
    // or dark.
    app = await newAppPage({ colorScheme: scheme, settings: { theme: 0 } });
    const { page } = app;
    await app.open("/");
    await expectWelcome(app);
    // Counting starts at 0, so this waits until at least four slides have their bullets.
    await page.locator(".swiper-pagination-bullet").nth(3).waitFor();
    await app.screenshot(`welcome-${scheme}`);
    await page.locator(".swiper-pagination-bullet").nth(1).click();
    await page.getByRole("heading", { name: "Strategy Optimizer" }).waitFor({ state: "visible" });
    const image = page.locator(".swiper-slide-active img");
    expect(await image.getAttribute("src")).toBe(
      scheme === "dark" ? "/assets/home/optimizer-dark.webp" : "/assets/home/optimizer.webp",
    );
    // The right address doesn't prove that the picture loaded: naturalWidth stays 0 until the
    // browser has its size, and for a file that is missing.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // A heading counts as visible while its slide is still moving, so the screenshot gets a short
    // pause.
    await page.waitForTimeout(400);
    await app.screenshot(`welcome-optimizer-${scheme}`);

    await button(page, "Sign Up (Free)").click();
    const form = sheet(page, "Sign Up");
    // Sending the untouched form brings up both "required" errors. They are polled because
    // allTextContents answers at once, without waiting for any to appear.
    await form.getByRole("button", { name: "Create Account" }).click();
    await expect
      .poll(() => form.locator(".form-error").allTextContents())
      .toEqual(["Email is required.", "Password is required."]);
    // fillField leaves each field after typing, and that alone must bring the new errors: the
    // button isn't pressed again. "jo@" has no domain, and "short" has 5 characters where 8 are
    // needed.
    await fillField(form, "E-Mail:", "jo@");
    await fillField(form, "Password:", "short");
    await expect
      .poll(() => form.locator(".form-error").allTextContents())
      .toEqual(["Invalid email.", "Password must be at least 8 characters."]);
    expect(await form.getByRole("button", { name: "Create Account" }).isDisabled()).toBe(true);
    await app.screenshot(`signup-error-${scheme}`);

    // The email is still "jo@", so its error stays first and the password's is the last one. The
    // poll waits for the old "at least 8 characters" text to give way.
    await fillField(form, "Password:", "x".repeat(101));
    await expect.poll(() => form.locator(".form-error").last().textContent()).toBe("Password is too long.");
    const email = uniqueEmail("signup");
    // Both fields must be valid before the click below, because the button is disabled while
    // errors stand.
    await fillField(form, "E-Mail:", email);
    await fillField(form, "Password:", "correct horse");
    await form.getByRole("button", { name: "Create Account" }).click();
    await expectHome(app);
    expect(new URL(page.url()).pathname).toBe("/");
    // storedSetting gives undefined for a missing key and null for a stored null; neither passes
    // as a string, so this proves that a session was kept.
    expect(await storedSetting(page, "sid")).toEqual(expect.any(String));
    expect(await storedSetting(page, "isGuest")).toBe(false);
    await page.getByText("Welcome to Kelvory.").waitFor();
    await app.screenshot(`home-${scheme}`);

    // A reload drops whatever the page held in memory, so reaching home again rests on what was
    // stored.
    await page.reload();
    await expectHome(app);

    // This has to come before the Account tab opens: for a user who hasn't signed, the agreement
    // sheet opens there, over the Logout row.
    await agreementSigned(email, "correct horse");
    await page.locator("ion-tab-button", { hasText: "Account" }).click();
    await row(page, "Logout").click();
    await expectWelcome(app);
    // Signing out leaves the key in place with null in it; a removed key would read as undefined
    // and fail here.
    expect(await storedSetting(page, "sid")).toBeNull();
  });

  it("a wrong password shows the server's message above the form; a reset request shows its notice", async () => {
    const email = await newUser("login", "right password");
    app = await newAppPage();
    const { page } = app;
    await app.open("/");
    await button(page, "Log In").click();
    const form = await submitLogIn(page, email, "wrong password");
    const error = form.getByRole("alert").filter({ hasText: "Incorrect email or password." });
    await error.waitFor();
    // Vertical positions grow downwards, so the alert's top plus its height is its lower edge,
    // which may touch the form's top but not pass it. An alert at 100 with a height of 40 needs a
    // form that starts at 140 or lower.
    const [alertBox, formBox] = await Promise.all([error.boundingBox(), form.locator("form").boundingBox()]);
    expect(alertBox!.y + alertBox!.height).toBeLessThanOrEqual(formBox!.y);
    // Undefined, not null: a refused log-in in a fresh browser never writes the key.
    expect(await storedSetting(page, "sid")).toBeUndefined();

    await button(page, "Forgot Password?").click();
    const reset = sheet(page, "Reset Password");
    // The address typed for the failed log-in is carried over into the reset sheet, so the user
    // needn't type it again.
    expect(await reset.getByLabel("E-Mail:").inputValue()).toBe(email);
    await reset.getByRole("button", { name: "Submit" }).click();
    // The notice is looked for in the log-in sheet, not in the reset sheet that sent the request.
    await form.getByText("A password reset was sent to the email, if an account for it exists.").waitFor();
  });

  it("Continue as Guest lands home and survives a reload", async () => {
    app = await newAppPage();
    const { page } = app;
    await app.open("/");
    await expectWelcome(app);
    await button(page, "Continue as Guest").click();
    await expectHome(app);
    expect(new URL(page.url()).pathname).toBe("/");
    // Polled, because home being visible doesn't prove that the setting has been written yet.
    await expect.poll(() => storedSetting(page, "isGuest")).toBe(true);
    expect(await storedSetting(page, "sid")).toBeNull();
    await page.reload();
    await expectHome(app);

    // The message of the day, once closed, stays closed.
    await page.getByText("Welcome to Kelvory.").waitFor();
    await page.locator(".motd-banner").getByRole("button", { name: "Close" }).click();
    await page.locator(".motd-banner").waitFor({ state: "detached" });
    // The dismissal must be in storage before the reload, or the fresh page would have no record
    // of it and show the banner again.
    await expect.poll(() => storedSetting(page, "motdDismissed")).toBe(1);
    await page.reload();
    await expectHome(app);
    expect(await page.locator(".motd-banner").count()).toBe(0);
  });

  it("the message of the day keeps the server's formatting and drops its scripts", async () => {
    app = await newAppPage({ settings: { isGuest: true } });
    const { page } = app;
    // Next to harmless bold text, this holds three ways to run a script: a link address, an
    // image's error handler and a script element. All of them set the same flag, so one check at
    // the end covers the three.
    const text =
      '<b>Markets close early.</b> <a href="javascript:window.motdRan=1">More</a>' +
      '<img src="/missing.png" onerror="window.motdRan=1"><script>window.motdRan=1</script>';
    // Lets the real server answer and swaps only the message, so the rest of the launch data stays
    // as the app expects it.
    await page.route("**/api/session/initial*", async (route) => {
      const answer = await (await route.fetch()).json();
      await route.fulfill({ json: { ...answer, motd: { id: 50, text } } });
    });
    await app.open("/");
    await expectHome(app);
    const banner = page.locator(".motd-banner__text");
    await banner.getByText("Markets close early.").waitFor();
    expect(await banner.locator("b").count()).toBe(1);
    const html = await banner.innerHTML();
    expect(html).not.toMatch(/<script|onerror|javascript:/i);
    // The link's script would run only on a click, so the flag is read after one.
    await banner.getByText("More").click();
    expect(await page.evaluate(() => (window as unknown as { motdRan?: number }).motdRan)).toBeUndefined();
  });

  it("a guest who signs in from the account tab lands home, no longer a guest", async () => {
    const email = await newUser("guest", "guest password");
    app = await newAppPage({ settings: { isGuest: true } });
    const { page } = app;
    await app.open("/");
    await expectHome(app);
    await page.locator("ion-tab-button", { hasText: "Account" }).click();
    await row(page, "Log In").click();
    // The account tab fetches the new user's record, who has not signed the exchange-data agreement yet.
    const fetched = page.waitForResponse((answer) => new URL(answer.url()).pathname === "/api/user");
    // The wait for the user's record is set up before this step and awaited after it, so a quick
    // answer can't slip by unseen.
    await submitLogIn(page, email, "guest password");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    await fetched;
    await expectHome(app);
    expect(await storedSetting(page, "isGuest")).toBe(false);
    expect(await storedSetting(page, "sid")).toEqual(expect.any(String));
    // Its agreement sheet waits for the account tab rather than covering home.
    await page.waitForTimeout(500);
    expect(await sheet(page, "Subscriber Agreement").isVisible()).toBe(false);
    await page.locator("ion-tab-button", { hasText: "Account" }).click();
    await sheet(page, "Subscriber Agreement").getByText("Individuals and Non-Professionals").waitFor();
  });
});

describe("when the server fails", () => {
  it("a server down at launch gives the blocking alert and the app comes up once it answers", async () => {
    app = await newAppPage();
    const alerts = recordAlerts(app.page);
    // Only this page's first request finds no server; other test files share the same one.
    let refused = 0;
    // The count is compared before it goes up: the first request sees 0 and is cut off, the second
    // sees 1 and reaches the server.
    await app.page.route("**/api/session/initial*", (route) =>
      refused++ === 0 ? route.abort("connectionrefused") : route.continue(),
    );
    const started = Date.now();
    await app.open("/");
    await expectWelcome(app);
    expect(alerts).toEqual([
      "Error: Unable to make request. Your network could be having problems, or Kelvory could be temporarily down. Please try again later.",
    ]);
    // The alert is accepted at once, so the time up to the welcome screen shows that the app holds
    // back before it asks again.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  });

  it("an expired session gives the logged-out notice and the welcome screen", async () => {
    const email = uniqueEmail("expired");
    app = await newAppPage();
    const alerts = recordAlerts(app.page);
    await app.open("/");
    await signUp(app, email, "long enough");
    // Ends the session on the server only. The browser still holds its sid, and the reload is what
    // makes the app find out.
    await serverControl("expire-sessions", { email });
    await app.page.reload();
    await expectWelcome(app);
    // recordAlerts keeps adding to this same array, so the poll sees late messages too. Both texts
    // must come in this order, with nothing besides.
    await expect
      .poll(() => alerts, { timeout: 8000 })
      .toEqual(["Error: You must be logged in to view this resource.", loggedOutNotice]);
    expect(await storedSetting(app.page, "sid")).toBeNull();
  });
});
