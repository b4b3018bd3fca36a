/*
 * Checks the frame around the screens as a guest sees it: tabs, home cards, pushed help pages,
 * lazy loading, swipe-back and the error page. A test acts on the page, waits until shownPath
 * gives the expected address, and then asks for the title or page on screen, because the address
 * can change before the screen does. Most tests start from home through openAsGuest; those that
 * need a route, a script or another first address in place build their page themselves. Either way
 * the page goes into the file's one variable, from which the cleanup closes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, newAppPage } from "./harness";
import { button, expectHome } from "./session-actions";
import { expectPageShown, shownPath, visibleTitle } from "./shown-page";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A guest session: the signed-in shell without an account. */
async function openAsGuest(options: { initScript?: string } = {}): Promise<AppPage> {
  // Stored in the outer variable as well as returned, so tests that name their own "app" still get
  // their page closed.
  app = await newAppPage({ settings: { isGuest: true }, ...options });
  await app.open("/");
  await expectHome(app);
  return app;
}

describe("the signed-in shell", () => {
  it("the five tabs switch routes", async () => {
    const { page } = await openAsGuest();
    // Build comes first and last, so the final round also shows that coming back from another tab
    // restores its address, query included.
    for (const [label, route, title] of [
      ["Build", "/build?def=long-call&symbol=SPY", "Long Call"],
      ["Optimize", "/optimize", "Optimize"],
      ["Flow", "/flow", "Flow"],
      ["Saved", "/saved", "Saved"],
      ["Account", "/account", "My Account"],
      ["Build", "/build?def=long-call&symbol=SPY", "Long Call"],
    ]) {
      await page.locator("ion-tab-button", { hasText: label }).click();
      // The Build tab writes its address once its first chain has loaded, which takes a moment in a fresh page.
      await expect.poll(() => shownPath(page), { timeout: 8000 }).toBe(route);
      await visibleTitle(page, title);
    }
  });

  it.each([
    ["Create Call", "/build?def=long-call&symbol=SPY", "Long Call"],
    ["Create Put", "/build?def=long-put&symbol=SPY", "Long Put"],
    ["Optimize Trade", "/optimize", "Optimize"],
    ["Flow Summary", "/flow?page=summary", "Flow"],
    ["Today's Flow", "/flow?page=live", "Flow"],
  ])("the home card button %s opens %s", async (label, route, title) => {
    const app = await openAsGuest();
    await button(app.page, label).click();
    await expect.poll(() => shownPath(app.page)).toBe(route);
    await visibleTitle(app.page, title);
  });

  it("a tutorial link pushes its page, and its back button returns home", async () => {
    const app = await openAsGuest();
    await app.page.getByRole("link", { name: "Find Unusual Options tutorial" }).click();
    await expect.poll(() => shownPath(app.page)).toBe("/tutorial/flow");
    await visibleTitle(app.page, "Options Flow");
    await expectPageShown(app.page, ".help-page");
    // Pages underneath stay in the document while hidden, so the button is looked for only in the
    // page that is shown.
    await app.page.locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ion-back-button").click();
    await expect.poll(() => shownPath(app.page)).toBe("/");
    await expectHome(app);
  });

  it("a pushed page whose code is still on its way shows a spinner, then the page itself", async () => {
    // A placeholder until the promise below is made; its function runs at once, so release is the
    // real one before any route can wait on it.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    app = await newAppPage({ settings: { isGuest: true } });
    // Holds back the script of the tutorial page until release is called. Set before the app
    // opens, so that no earlier load of the script gets past it.
    await app.page.route(/\/flow-tutorial-screen-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.open("/");
    await expectHome(app);
    await app.page.getByRole("link", { name: "Find Unusual Options tutorial" }).click();
    await app.page.locator(".lazy-screen__loading").getByText("Loading...").waitFor();
    // Called only after the spinner was seen; released sooner, the page could arrive before the
    // spinner was ever looked at.
    release();
    await visibleTitle(app.page, "Options Flow");
    await expectPageShown(app.page, ".help-page");
    expect(await app.page.locator(".lazy-screen__loading").count()).toBe(0);
  });

  it("a help page opened directly leads back home", async () => {
    // openAsGuest would visit home first and give the back button a page to return to. Here the
    // help page is the first one, so the way home can't come from history.
    app = await newAppPage({ settings: { isGuest: true } });
    await app.open("/tutorial/optimizer");
    await visibleTitle(app.page, "Options Optimizer");
    await app.page.locator(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ion-back-button").click();
    await expect.poll(() => shownPath(app!.page)).toBe("/");
    await expectHome(app);
  });

  it("swipe-back may start on a pushed help page, never on a tab screen", async () => {
    const app = await openAsGuest();
    // Asks the tabs' outlet whether a swipe could start now, without making the gesture. A missing
    // outlet or handler counts as no.
    const canSwipeBack = () =>
      app.page.evaluate(() => {
        const outlet = document.querySelector("ion-tabs ion-router-outlet") as {
          swipeHandler?: { canStart(): boolean };
        } | null;
        return outlet?.swipeHandler?.canStart() ?? false;
      });
    await app.page.getByRole("link", { name: "Find Unusual Options tutorial" }).click();
    await visibleTitle(app.page, "Options Flow");
    // Polled, since the title may show before the outlet is ready for a swipe.
    await expect.poll(canSwipeBack).toBe(true);
    await app.page.locator("ion-tab-button", { hasText: "Flow" }).click();
    await expect.poll(() => shownPath(app.page)).toBe("/flow");
    expect(await canSwipeBack()).toBe(false);
  });

  it("a thrown error shows the error page and Restart App recovers on the same path", async () => {
    // The home screen encodes the default symbol while it renders: make that throw until told otherwise.
    const initScript = `(() => {
      const encode = window.encodeURIComponent;
      window.breakHome = true;
      window.encodeURIComponent = (text) => {
        if (window.breakHome && text === "SPY") throw new Error("Chart data was malformed");
        return encode(text);
      };
    })();`;
    // The script goes in with the page, ahead of the first render. openAsGuest won't do, as it
    // waits for a home screen that can't appear while encoding "SPY" throws; other texts are
    // encoded as usual.
    app = await newAppPage({ settings: { isGuest: true }, initScript });
    await app.open("/");
    await app.page.getByRole("heading", { name: "Application Error" }).waitFor();
    await app.page.getByText("Additional info: Chart data was malformed").waitFor();
    await app.screenshot("error-page");
    // Must come before the restart, or home would throw again on its next render.
    await app.page.evaluate(() => {
      (window as unknown as { breakHome: boolean }).breakHome = false;
    });
    await button(app.page, "Restart App").click();
    await expectHome(app);
    expect(shownPath(app.page)).toBe("/");
  });
});
