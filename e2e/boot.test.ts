/*
 * Loads the app's first page under varied conditions and checks what start-up leaves behind: the
 * mounted root, the theme class on the body, the safe-area variables and the console. Conditions
 * are set through boot's options, as stored settings, a system colour scheme or a script that
 * prepares the page's globals. boot keeps the current page in a shared variable, which the cleanup
 * closes after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppPage, type AppPageOptions, newAppPage } from "./harness";

// Stands in for the phone app's native side: Capacitor sees an Android bridge, the app's own plugin
// reports display insets, and every other plugin call fails (start-up must cope with that).
const androidWithInsets = (insets: object) => `(() => {
  const listeners = {};
  window.androidBridge = { postMessage() {} };
  window.Capacitor = {
    PluginHeaders: [{ name: "Native", methods: [
      { name: "getDisplayInsets", rtype: "promise" },
      { name: "addListener", rtype: "callback" },
      { name: "removeListener", rtype: "promise" },
    ] }],
    nativePromise: async (plugin, method) => {
      if (plugin === "Native" && method === "getDisplayInsets") return ${JSON.stringify(insets)};
      if (plugin === "Native" && method === "removeListener") return undefined;
      throw new Error(plugin + "." + method + " is not available here");
    },
    nativeCallback: (plugin, method, options, callback) => {
      listeners[options.eventName] = callback;
      return "callback-" + options.eventName;
    },
  };
  window.raiseInsetsChanged = (next) => listeners.insetsChanged && listeners.insetsChanged(next);
})();`;

// Makes the last guarded start-up step (the document-wide change listener) throw.
const failingSetupStep = `(() => {
  const add = Document.prototype.addEventListener;
  Document.prototype.addEventListener = function (type, ...rest) {
    if (type === "ionChange") throw new Error("listener refused");
    return add.call(this, type, ...rest);
  };
})();`;

let app: AppPage | undefined;

/**
 * Stores the page before opening it, so a failed load is still cleaned up. A second call in the
 * same test replaces the stored page, so the test has to close the first one itself.
 */
async function boot(options: AppPageOptions = {}): Promise<AppPage> {
  app = await newAppPage(options);
  await app.open("/");
  return app;
}

const bodyIsDark = (page: AppPage) => page.page.evaluate(() => document.body.classList.contains("dark"));

/**
 * Reads the inline style of the html element, where a variable that was never written gives an
 * empty string. The order of the result is top, bottom, left, right.
 */
const safeAreaInsets = (page: AppPage) =>
  page.page.evaluate(() =>
    ["top", "bottom", "left", "right"].map((side) =>
      document.documentElement.style.getPropertyValue(`--ion-safe-area-${side}`),
    ),
  );

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("the app boots in Chromium", () => {
  it("mounts the root at a phone-sized viewport, with the Dev badge of a non-production build", async () => {
    const page = await boot();
    expect(await page.page.locator("#root ion-app").count()).toBe(1);
    expect(page.page.viewportSize()?.width).toBeLessThanOrEqual(430);
    const badge = page.page.locator(".dev-badge");
    await expect(badge.textContent()).resolves.toBe("Dev");
    expect(await badge.isVisible()).toBe(true);
    expect(page.pageErrors).toEqual([]);
    expect(page.consoleMessages.filter((line) => line.startsWith("error:"))).toEqual([]);
    // The first screen appears once the session's first answer is in.
    await page.page.waitForLoadState("networkidle");
    await page.screenshot("boot");
  });

  // The stored numbers are 0 for Auto, 1 for Dark and 2 for Light. Only Auto looks at the system
  // scheme; with nothing stored the app is dark even under a light system.
  it.each([
    ["Dark by default", undefined, "light", true],
    ["Light when chosen, whatever the system", 2, "dark", false],
    ["Dark when chosen, whatever the system", 1, "light", true],
    ["Auto under a dark system", 0, "dark", true],
    ["Auto under a light system", 0, "light", false],
  ] as const)("sets the theme: %s", async (_label, theme, colorScheme, dark) => {
    // An undefined theme becomes empty settings, so the first case runs with no theme entry at
    // all.
    const page = await boot({ colorScheme, settings: theme === undefined ? {} : { theme } });
    expect(await bodyIsDark(page)).toBe(dark);
  });

  it("follows the system scheme at once under Auto, and ignores it under Light", async () => {
    const page = await boot({ colorScheme: "light", settings: { theme: 0 } });
    await page.page.emulateMedia({ colorScheme: "dark" });
    await page.page.waitForFunction(() => document.body.classList.contains("dark"));
    await page.page.emulateMedia({ colorScheme: "light" });
    await page.page.waitForFunction(() => !document.body.classList.contains("dark"));
    // The second boot below overwrites the shared variable, after which the cleanup could no
    // longer reach this page.
    await app?.close();

    const fixed = await boot({ colorScheme: "light", settings: { theme: 2 } });
    await fixed.page.emulateMedia({ colorScheme: "dark" });
    // No change is expected, so there is no condition to wait for. One animation frame gives the
    // page a chance to react before the class is read.
    await fixed.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    expect(await bodyIsDark(fixed)).toBe(false);
  });

  it("writes the four safe-area variables from the native insets on Android, at start and on every change", async () => {
    const page = await boot({ initScript: androidWithInsets({ top: 24, bottom: 16, left: 0, right: 8 }) });
    // The first insets come from a promise of the faked plugin, so the variables may still be
    // empty when open returns.
    await page.page.waitForFunction(
      () => document.documentElement.style.getPropertyValue("--ion-safe-area-top") !== "",
    );
    expect(await safeAreaInsets(page)).toEqual(["24px", "16px", "0px", "8px"]);
    // The fake hands the new insets straight to the registered listener, which is why the values
    // are read afterwards without polling. Had the app registered no listener, the call would do
    // nothing and the old values would remain.
    await page.page.evaluate(() =>
      (window as unknown as { raiseInsetsChanged(i: object): void }).raiseInsetsChanged({
        top: 0,
        bottom: 0,
        left: 30,
        right: 30,
      }),
    );
    expect(await safeAreaInsets(page)).toEqual(["0px", "0px", "30px", "30px"]);
    await page.screenshot("boot-android-insets");
  });

  it("leaves the safe-area variables alone in a plain browser", async () => {
    const page = await boot();
    expect(await safeAreaInsets(page)).toEqual(["", "", "", ""]);
  });

  it("logs a failing start-up step as an app setup error and still mounts the root", async () => {
    const page = await boot({ initScript: failingSetupStep });
    // The refused listener must end up as a logged error and not stop start-up, so the root is
    // expected next to the message.
    expect(page.consoleMessages.some((line) => line.startsWith("error: App setup error"))).toBe(true);
    expect(await page.page.locator("#root ion-app").count()).toBe(1);
  });
});
