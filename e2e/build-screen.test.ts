import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, newAppPage } from "./harness";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const path = (app: AppPage) => {
  const url = new URL(app.page.url());
  return url.pathname + url.search;
};

async function openBuild(address: string, options: Parameters<typeof newAppPage>[0] = {}): Promise<AppPage> {
  app = await newAppPage({ settings: { isGuest: true }, ...options });
  await app.open(address);
  return app;
}

// The side menu's own title stands first in the page: read the screen's header.
const visibleTitle = (app: AppPage) =>
  app.page.locator(".ion-page:not(.ion-page-hidden) #build-content ion-title").first();

describe("the build screen", () => {
  it("opens a long call on SPY", async () => {
    const app = await openBuild("/build");
    await expect.poll(() => visibleTitle(app).textContent(), { timeout: 15000 }).toContain("Long Call");
    await app.page.getByText("Positions (1)").waitFor();
    await expect.poll(() => path(app)).toBe("/build?def=long-call&symbol=SPY");
    await app.screenshot("build-first");
    console.log(app.consoleMessages.join("\n"), app.pageErrors);
  });
});
