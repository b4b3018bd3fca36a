/*
 * Spends an address's allowance of wrong passwords through direct API calls, then signs in through
 * the page with the right one and expects the refusal message and no stored session.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, baseUrl, newAppPage } from "./harness";
import { button, newUser, storedSetting, submitLogIn } from "./session-actions";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("the sign-in limit", () => {
  it("shows the server's message when an address has had too many wrong passwords, even for the right one", async () => {
    const email = await newUser("guessed", "right password");
    // Guesses 0 to 9 make ten attempts, each answered 400, so the form's attempt below is the
    // eleventh and fails although its password is right.
    for (let i = 0; i < 10; i++) {
      const answer = await fetch(baseUrl() + "/api/session", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email, password: `guess ${i}` }),
      });
      expect(answer.status).toBe(400);
    }
    app = await newAppPage();
    const { page } = app;
    await app.open("/");
    await button(page, "Log In").click();
    const form = await submitLogIn(page, email, "right password");
    await form
      .getByRole("alert")
      .filter({ hasText: "Too many attempts. Please wait a minute and try again." })
      .waitFor();
    expect(await storedSetting(page, "sid")).toBeUndefined();
    await app.screenshot("sign-in-limit");
  });
});
