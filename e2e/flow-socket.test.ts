/*
 * Checks in a real browser that the app keeps to one flow socket: a guest's start or a sign-up
 * opens it, the Flow tab adds none, and signing out closes it. The counter is attached before the
 * app loads, since Playwright reports only sockets created after the listener is in place.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, newAppPage } from "./harness";
import { agreementSigned, expectHome, expectWelcome, row, signUp, uniqueEmail } from "./session-actions";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Follows the page's flow sockets: how many are open now, and how many were ever opened. */
function watchFlowSockets(page: Page) {
  // A socket that drops and is replaced leaves this at 1 but takes opened to 2, so the pair tells
  // one lasting socket from a reconnection.
  let open = 0;
  let opened = 0;
  page.on("websocket", (socket) => {
    if (!new URL(socket.url()).pathname.endsWith("/api/ws/flow/")) return;
    open += 1;
    opened += 1;
    socket.on("close", () => {
      open -= 1;
    });
  });
  // Handed out as functions so that expect.poll reads the current numbers at every try.
  return { open: () => open, opened: () => opened };
}

describe("the flow socket", () => {
  it("a guest's app opens exactly one", async () => {
    app = await newAppPage({ settings: { isGuest: true } });
    const sockets = watchFlowSockets(app.page);
    await app.open("/");
    await expectHome(app);
    await expect.poll(sockets.open, { timeout: 10_000 }).toBe(1);
    await app.page.locator("ion-tab-button", { hasText: "Flow" }).click();
    // The poll above ends at the first socket; a second one needs this time to show itself.
    await app.page.waitForTimeout(1000);
    expect([sockets.open(), sockets.opened()]).toEqual([1, 1]);
  });

  it("a signed-in app opens exactly one, and signing out closes it", async () => {
    app = await newAppPage();
    const { page } = app;
    const sockets = watchFlowSockets(page);
    await app.open("/");
    await expectWelcome(app);
    expect(sockets.opened()).toBe(0);
    const email = uniqueEmail("flow");
    await signUp(app, email, "correct horse");
    await expect.poll(sockets.open, { timeout: 10_000 }).toBe(1);
    await page.locator("ion-tab-button", { hasText: "Flow" }).click();
    await page.waitForTimeout(1000);
    expect([sockets.open(), sockets.opened()]).toEqual([1, 1]);
    await agreementSigned(email, "correct horse");
    await page.locator("ion-tab-button", { hasText: "Account" }).click();
    await row(page, "Logout").click();
    await expectWelcome(app);
    await expect.poll(sockets.open, { timeout: 10_000 }).toBe(0);
    expect(sockets.opened()).toBe(1);
  });
});
