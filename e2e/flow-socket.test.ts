import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, baseUrl, newAppPage } from "./harness";
import { button, expectHome, expectWelcome, signUp, uniqueEmail } from "./session-actions";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** How many flow sockets the local server has open. */
async function flowSockets(): Promise<number> {
  const answer = await fetch(baseUrl() + "/api/test/flow/sockets");
  return ((await answer.json()) as { count: number }).count;
}

describe("the flow socket", () => {
  it("a guest's app opens exactly one", async () => {
    await expect.poll(flowSockets).toBe(0);
    app = await newAppPage({ settings: { isGuest: true } });
    await app.open("/");
    await expectHome(app);
    await expect.poll(flowSockets, { timeout: 10_000 }).toBe(1);
    await app.page.waitForTimeout(1000);
    expect(await flowSockets()).toBe(1);
  });

  it("a signed-in app opens exactly one, and signing out closes it", async () => {
    await expect.poll(flowSockets).toBe(0);
    app = await newAppPage();
    const { page } = app;
    await app.open("/");
    await expectWelcome(app);
    expect(await flowSockets()).toBe(0);
    await signUp(app, uniqueEmail("flow"), "correct horse");
    await expect.poll(flowSockets, { timeout: 10_000 }).toBe(1);
    await page.locator("ion-tab-button", { hasText: "Flow" }).click();
    await page.waitForTimeout(1000);
    expect(await flowSockets()).toBe(1);
    await page.locator("ion-tab-button", { hasText: "Account" }).click();
    await button(page, "Log Out").click();
    await expectWelcome(app);
    await expect.poll(flowSockets, { timeout: 10_000 }).toBe(0);
  });
});
