// The controls' test pages (e2e/pages/<name>.page.tsx), opened fresh for each test and closed after it.
import { afterEach } from "vitest";
import { type AppPage, newAppPage } from "./harness";

export interface TestPageOptions {
  colorScheme?: "light" | "dark";
  /** The window's width: 844 px high below 600 px, as a phone; 800 px high from there, as a laptop. */
  width?: number;
  /** A touch phone or a desktop with a mouse; by default a touch phone below 600 px. */
  touch?: boolean;
  /** Query parameters of the test page. */
  params?: Record<string, string>;
  /** What the page has drawn once it is ready, waited for until it shows. */
  ready?: string;
}

/** The schemes and window sizes a control is looked at in: light and dark, at a phone's and a laptop's size. */
export const lookCases = [
  ["light", 390, 844],
  ["dark", 390, 844],
  ["light", 1280, 800],
  ["dark", 1280, 800],
] as const;

/** Answers an opener of the test page `name` and closes what it opened after each test of the file. */
export function testPageOpener(name: string): (options?: TestPageOptions) => Promise<AppPage> {
  let app: AppPage | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  return async (options = {}) => {
    const width = options.width;
    app = await newAppPage({ colorScheme: options.colorScheme, touch: options.touch ?? (width ?? 390) < 600 });
    if (width !== undefined) await app.page.setViewportSize({ width, height: width < 600 ? 844 : 800 });
    await app.openTestPage(name, options.params);
    if (options.ready) await app.page.locator(options.ready).first().waitFor({ state: "visible", timeout: 20_000 });
    return app;
  };
}
