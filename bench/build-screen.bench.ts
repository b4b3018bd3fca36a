// The Build tab's first strategy: from a cold navigation to /build?def=iron-condor&symbol=SPY (guest, phone size)
// until the table or graph is drawn, split into the app's mount, the chain answer and the drawing, in headless
// Chromium against the local server, also at 4× CPU throttling.

import { seedSettingsScript } from "../e2e/harness";
import { inChromium } from "./bench-browser";
import { median } from "./harness";

const loads = 11;

interface Marks {
  mounted: number;
  chain: number;
  drawn: number;
}

await inChromium({}, async ({ url, newPhoneContext }) => {
  for (const [name, displayType, selector, throttle] of [
    ["table", 1, ".strategy-table", 1],
    ["graph", 2, ".panel__view svg", 1],
    ["graph", 2, ".panel__view svg", 4],
  ] as const) {
    const runs: Marks[] = [];
    for (let i = 0; i <= loads; i++) {
      const context = await newPhoneContext();
      await context.addInitScript(seedSettingsScript({ isGuest: true, displayType }));
      await context.addInitScript((drawnSelector: string) => {
        const marks = {} as Record<string, number>;
        (window as unknown as { buildMarks: Record<string, number> }).buildMarks = marks;
        new MutationObserver((_records, observer) => {
          const root = document.getElementById("root");
          if (marks.mounted === undefined && root && root.childElementCount > 0) marks.mounted = performance.now();
          if (document.querySelector(drawnSelector)) {
            // The frame after the one that holds it is when it is on screen.
            requestAnimationFrame(() => {
              marks.drawn = performance.now();
            });
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      }, selector);
      const page = await context.newPage();
      if (throttle > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      }
      await page.goto(url + "/build?def=iron-condor&symbol=SPY");
      await page.waitForFunction(
        () => (window as unknown as { buildMarks: { drawn?: number } }).buildMarks.drawn !== undefined,
        undefined,
        {
          timeout: 20_000,
        },
      );
      const marks = await page.evaluate(() => {
        const chain = performance
          .getEntriesByType("resource")
          .find((entry) => entry.name.includes("/api/quote/chain/")) as PerformanceResourceTiming | undefined;
        const seen = (window as unknown as { buildMarks: { mounted: number; drawn: number } }).buildMarks;
        return { mounted: seen.mounted, chain: chain?.responseEnd ?? Number.NaN, drawn: seen.drawn };
      });
      // The first load warms the server and the browser process; it is not counted.
      if (i > 0) runs.push(marks);
      await context.close();
    }
    const drawn = runs.map((r) => r.drawn);
    console.log(
      `Navigation to /build?def=iron-condor&symbol=SPY until the ${name} is drawn` +
        `${throttle > 1 ? `, ${throttle}× CPU throttling` : ""}: ${median(drawn).toFixed(0)} ms median of ${loads} cold loads (goal ≤ 800 ms) ` +
        `(mount ${median(runs.map((r) => r.mounted)).toFixed(0)} ms, chain answered at ${median(runs.map((r) => r.chain)).toFixed(0)} ms, ` +
        `drawing ${median(runs.map((r) => r.drawn - r.chain)).toFixed(0)} ms after it; min ${Math.min(...drawn).toFixed(0)}, max ${Math.max(...drawn).toFixed(0)})`,
    );
  }
});
