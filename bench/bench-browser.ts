// The browser benches' one way to run: the bench build served by the local server to one headless Chromium,
// started as the browser tests start theirs.
import { type Browser, type BrowserContext, chromium } from "playwright-core";
import { chromiumFlags, chromiumPath, phoneViewport, startLocalServer } from "../e2e/harness";
import { benchBuild } from "./bench-build";

export interface BenchBrowser {
  /** The local server's address; it serves the bench build. */
  url: string;
  browser: Browser;
  /** A touch phone's context at the browser tests' phone size. */
  newPhoneContext(): Promise<BrowserContext>;
  /** Calls one of the local server's test controls under "/api/test/". */
  control(path: string, body: unknown): Promise<unknown>;
}

/**
 * Builds the app (with the test pages when asked), serves it, starts Chromium and runs the bench in it, stopping
 * both however the bench ends. A machine without Chromium skips the bench and says why, so the other benches run.
 */
export async function inChromium(
  options: { testPages?: boolean },
  bench: (run: BenchBrowser) => Promise<void>,
): Promise<void> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    console.log(`skipped: ${(error as Error).message}`);
    return;
  }
  const server = await startLocalServer(benchBuild(options.testPages));
  try {
    const browser = await chromium.launch({ executablePath, headless: true, args: chromiumFlags });
    try {
      await bench({
        url: server.url,
        browser,
        newPhoneContext: () => browser.newContext({ viewport: phoneViewport, isMobile: true, hasTouch: true }),
        async control(path, body) {
          const answer = await fetch(server.url + "/api/test/" + path, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify(body),
          });
          if (!answer.ok) throw new Error(`test control ${path} answered ${answer.status}: ${await answer.text()}`);
          return answer.json();
        },
      });
    } finally {
      await browser.close();
    }
  } finally {
    server.process.kill();
  }
}
