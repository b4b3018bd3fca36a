/*
 * Runs the app and its test pages under the content security policy the server sends, and fails on
 * any refusal the browser reports. A script injected at start gathers violation events in the
 * page, the harness gathers console messages, and both are joined at the end of each test. The
 * first test takes the whole session path, so scripts and requests met along the way are covered
 * too.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, newAppPage } from "./harness";
import {
  agreementSigned,
  button,
  expectHome,
  expectWelcome,
  row,
  signUp,
  submitLogIn,
  uniqueEmail,
} from "./session-actions";

// Collected from before the app's first script, so a refusal while starting counts too.
const watchViolations = `
  window.cspViolations = [];
  document.addEventListener("securitypolicyviolation", (event) => {
    window.cspViolations.push(event.effectiveDirective + " refused " + (event.blockedURI || "inline"));
  });
`;

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The page's list starts empty again with each full page load, so the console messages are
 * searched too. One refusal may appear in both sources, which doesn't matter because the callers
 * expect none.
 */
async function violations(current: AppPage): Promise<string[]> {
  const seen = await current.page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  return [...seen, ...current.consoleMessages.filter((text) => /Refused to|Content Security Policy/i.test(text))];
}

describe("the app under its content security policy", () => {
  it("starts, signs up, out and in again, and opens its socket without a refusal", async () => {
    app = await newAppPage({ initScript: watchViolations });
    const { page } = app;
    const answer = await page.goto("/");
    const headers = answer!.headers();
    expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(headers).toMatchObject({ "referrer-policy": "no-referrer", "x-content-type-options": "nosniff" });
    await expectWelcome(app);
    const email = uniqueEmail("policy");
    await signUp(app, email, "correct horse");
    await page.getByText("Welcome to Kelvory.").waitFor();

    await agreementSigned(email, "correct horse");
    await page.locator("ion-tab-button", { hasText: "Account" }).click();
    await row(page, "Logout").click();
    await expectWelcome(app);
    await button(page, "Log In").click();
    await submitLogIn(page, email, "correct horse");
    await expectHome(app);

    // The streams live on the page's own origin; the policy must let the page reach them.
    const socketOpened = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const url = `${location.origin.replace(/^http/, "ws")}/api/ws/flow/?version=1&source=2&sid=none`;
          try {
            const socket = new WebSocket(url, "kelvory");
            // With no real session the handshake is expected to fail, so an error event is the
            // wanted outcome. The violations check below completes it, since a refusal by the
            // policy would be reported there.
            socket.onerror = () => resolve("reached the server");
            socket.onopen = () => resolve("opened");
          } catch (error) {
            resolve(String(error));
          }
        }),
    );
    expect(socketOpened).toBe("reached the server");
    await app.screenshot("policy-home");
    expect(await violations(app)).toEqual([]);
  });

  it("loads the test pages under the same policy", async () => {
    app = await newAppPage({ initScript: watchViolations });
    const answer = await app.page.goto("/e2e/pages/index.html?page=none");
    expect(answer!.headers()["content-security-policy"]).toContain("script-src 'self'");
    // The name matches no test page, and the message naming it shows that the document has loaded
    // and can be checked.
    await app.page.getByText('No test page "none"').waitFor();
    expect(await violations(app)).toEqual([]);
  });
});
