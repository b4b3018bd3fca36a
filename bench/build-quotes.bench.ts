// One live-quote update of a four-leg iron condor with its loaded copy for comparison, at 1280 × 800: from the
// quote message's arrival to the frame that shows it, with the graph and with the table, also at 4× CPU
// throttling; long tasks (over 50 ms) are counted. Headless Chromium against the local server.

import { seedSettingsScript } from "../e2e/harness";
import { listedSeries, strikesOf } from "../e2e/listed-series";
import { inChromium } from "./bench-browser";
import { median } from "./harness";

/**
 * Creates a user through the test controls, signs in from Node and saves a condor for that user,
 * then opens the trade in a fresh browser context for each pair of view and CPU rate. A script put
 * in before the page's own code wraps WebSocket and gathers times in window.quoteBench. The bench
 * waits until that holds enough samples, reads it back and prints the median, so the account,
 * session and trade must exist before the first page opens.
 */
const samples = 15;

await inChromium({}, async ({ url, browser, control }) => {
  const email = `bench-${Date.now().toString(36)}@example.com`;
  await control("users", {
    email,
    password: "bench password",
    liveData: true,
    hasSignedAgreement: true,
    proStatus: 1,
  });
  // The session id from this answer is seeded into the settings of each context below, so the
  // pages open signed in and no login form is driven.
  const session = await fetch(url + "/api/session", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: "bench password", deviceToken: null }),
  });
  if (!session.ok) throw new Error(`/session answered ${session.status}`);
  const { sessionId } = (await session.json()) as { sessionId: string };
  const month = (await listedSeries("SPY", url))[4];
  const strikes = strikesOf(month);
  // Offsets count entries of the strike list from its middle, not dollars: with 41 strikes the
  // middle is index 20, so at(-6) reads index 14.
  const at = (offset: number) => strikes[Math.floor(strikes.length / 2) + offset];
  const leg = (type: "C" | "P", offset: number, quantity: number) => ({
    symbol: `.${month.n}${type}${at(offset)}`,
    quantity,
    basis: 1,
  });
  const { code } = (await control("saved-trades", {
    email,
    name: "Bench condor",
    strategy: { symbol: "SPY", items: [leg("P", -6, 1), leg("P", -3, -1), leg("C", 3, -1), leg("C", 6, 1)] },
  })) as { code: string };

  for (const [name, displayType] of [
    ["graph", 2],
    ["table", 1],
  ] as const) {
    for (const throttle of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      await context.addInitScript(seedSettingsScript({ sid: sessionId, isGuest: false, displayType }));
      // This function runs inside the page, so it can't use variables of the bench around it; its
      // results go out through window.quoteBench.
      await context.addInitScript(() => {
        const seen = { updates: [] as number[], longTasks: 0 };
        (window as unknown as { quoteBench: typeof seen }).quoteBench = seen;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (entry.duration > 50) seen.longTasks += 1;
        }).observe({ type: "longtask", buffered: false });
        const Native = window.WebSocket;
        // Times each quote message from its arrival to the frame after the one it changed.
        window.WebSocket = class extends Native {
          /**
           * Only handlers assigned to onmessage are timed. The handler of another socket is
           * wrapped as well but leaves no sample, and a null still clears the handler.
           */
          override set onmessage(handler: ((event: MessageEvent) => void) | null) {
            const quotes = this.url.includes("/ws/quotes/");
            super.onmessage = handler
              ? (event: MessageEvent) => {
                  const start = performance.now();
                  handler(event);
                  // An animation frame callback runs before the paint, so the zero timeout inside
                  // it moves the reading to a task after that frame's work.
                  if (quotes)
                    requestAnimationFrame(() => setTimeout(() => seen.updates.push(performance.now() - start), 0));
                }
              : null;
          }
        } as typeof WebSocket;
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(url + "/build?code=" + String(code));
      await page.waitForSelector(displayType === 1 ? ".strategy-table" : ".panel__view svg", { timeout: 20_000 });
      await page.waitForTimeout(2000);
      // Throttling starts after the page has loaded and settled, so a slow load can't run into the
      // selector's timeout.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      // Drops what was gathered during the load and before the throttling, so the figures cover
      // the settled page.
      await page.evaluate(() => {
        const seen = (window as unknown as { quoteBench: { updates: number[]; longTasks: number } }).quoteBench;
        seen.updates.length = 0;
        seen.longTasks = 0;
      });
      // Messages can still arrive between this wait and the read below, so the count printed may
      // be above 15. Too few within two minutes throws and ends the bench.
      await page.waitForFunction(
        (count) => (window as unknown as { quoteBench: { updates: number[] } }).quoteBench.updates.length >= count,
        samples,
        { timeout: 120_000 },
      );
      const seen = await page.evaluate(
        () => (window as unknown as { quoteBench: { updates: number[]; longTasks: number } }).quoteBench,
      );
      console.log(
        `Live quote to painted frame, iron condor with its loaded copy, ${name}${throttle > 1 ? `, ${throttle}× CPU throttling` : ""}: ` +
          `${median(seen.updates).toFixed(1)} ms median of ${seen.updates.length} (max ${Math.max(...seen.updates).toFixed(1)}), ` +
          `${seen.longTasks} tasks over 50 ms`,
      );
      await context.close();
    }
  }
});
