/*
 * Drives the app through its first launch, a sign-in with a reload, and a guest start, and expects
 * nothing to have gone wrong in the browser along the way. Each test gets its page with listeners
 * already attached, walks the screens, waits for the network to settle, then compares the gathered
 * noise with an empty list. A last test checks the icon link and what the server answers for it.
 * The page is kept in a shared variable so that the cleanup closes it even when an assertion
 * throws.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, newAppPage } from "./harness";
import { button, expectHome, expectWelcome, newUser, submitLogIn } from "./session-actions";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Console errors and warnings, uncaught errors and failed requests of the page so far. */
function noise(page: AppPage, failedRequests: string[]): string[] {
  // An info line is dropped, while one starting with "error:" is kept. Entries stay as text, so a
  // failed comparison prints what went wrong.
  return [
    ...page.consoleMessages.filter((line) => /^(error|warning|assert):/.test(line)),
    ...page.pageErrors.map((message) => "uncaught: " + message),
    ...failedRequests,
  ];
}

async function quietPage(colorScheme: "light" | "dark") {
  const page = await newAppPage({ colorScheme });
  const failedRequests: string[] = [];
  // Listeners must be attached before the page is opened, because Playwright does not replay
  // earlier events. An HTTP error still counts as a completed response, so a 404 on /logo.svg
  // arrives here as "404 /logo.svg" and not as a failed request.
  page.page.on("response", (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  page.page.on("requestfailed", (request) => {
    // A reload cancels what the page was still fetching; that is the browser's doing, not a failure.
    if (request.failure()?.errorText === "net::ERR_ABORTED") return;
    failedRequests.push(`failed ${new URL(request.url()).pathname} (${request.failure()?.errorText})`);
  });
  return { page, failedRequests };
}

describe("a start of the app leaves the console quiet", () => {
  it.each(["light", "dark"] as const)("from the first launch through sign-in and a resume (%s)", async (scheme) => {
    const email = await newUser("quiet", "quiet password");
    const { page, failedRequests } = await quietPage(scheme);
    app = page;
    await app.open("/");
    await expectWelcome(app);
    await app.page.waitForLoadState("networkidle");

    await button(app.page, "Log In").click();
    await submitLogIn(app.page, email, "quiet password");
    await expectHome(app);
    // The listeners belong to the page object and outlive the reload, so the final check covers
    // both loads.
    await app.page.reload();
    await expectHome(app);
    await app.page.waitForLoadState("networkidle");
    expect(noise(app, failedRequests)).toEqual([]);
  });

  it("as a guest", async () => {
    const { page, failedRequests } = await quietPage("light");
    app = page;
    await app.open("/");
    await expectWelcome(app);
    await button(app.page, "Continue as Guest").click();
    await expectHome(app);
    await app.page.waitForLoadState("networkidle");
    expect(noise(app, failedRequests)).toEqual([]);
  });

  // Without an icon of its own the browser asks for /favicon.ico on every load, which a real host answers 404.
  it("names the logo as the page's icon, and serves it", async () => {
    const { page } = await quietPage("light");
    app = page;
    await app.open("/");
    const href = await app.page.locator('head link[rel="icon"]').getAttribute("href");
    expect(href).toBe("/logo.svg");
    // The assertion above has already thrown if the attribute was null, so the non-null mark holds
    // here.
    const answer = await app.page.request.get(href!);
    expect(answer.status()).toBe(200);
    expect(answer.headers()["content-type"]).toMatch(/^image\/svg\+xml/);
  });
});
