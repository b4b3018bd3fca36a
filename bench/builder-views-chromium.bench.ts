// The profit-and-loss graph and table redrawn in Chromium for a new strategy handle: from the change to the
// laid-out page, and to the next frame, also at 4× CPU throttling (about a phone). It makes its own production build with the test pages (a few seconds),
// since the browser tests' build runs React in its slower development form.

import { inChromium } from "./bench-browser";

// A script text, not a function: the bench's own transpiler would wrap a function with helpers the page lacks.
const measureRedraws = `(async () => {
  const grow = document.querySelector("[data-testid=grow]");
  const view = document.querySelector("[data-testid=view]");
  const laidOut = [];
  const framed = [];
  for (let i = 0; i < 16; i++) {
    let start = 0;
    // The first change React writes into the view, laid out at once: render, commit and layout.
    const committed = new Promise((done) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        view.getBoundingClientRect();
        done(performance.now() - start);
      });
      observer.observe(view, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    start = performance.now();
    grow.click();
    laidOut.push(await committed);
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    framed.push(performance.now() - start);
    await new Promise((done) => setTimeout(done, 30));
  }
  const median = (list) => [...list].sort((a, b) => a - b)[list.length >> 1];
  return { laidOut: median(laidOut.slice(1)), framed: median(framed.slice(1)) };
})()`;

await inChromium({ testPages: true }, async ({ url, browser }) => {
  for (const [label, params, goal] of [
    ["graph at 1200 px with distribution and previous line", "dist=1&previous=1&dte=10&height=420", 16],
    ["table at 1200 × 800, range 0.5", "view=table&range=0.5&height=800", 16],
  ] as const) {
    for (const throttle of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 1232, height: 1000 } });
      const page = await context.newPage();
      await page.goto(`${url}/e2e/pages/index.html?page=profit-loss-views&${params}`);
      await page.locator(".graph-date-line, .table-cell").first().waitFor({ timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      const times = (await page.evaluate(measureRedraws)) as { laidOut: number; framed: number };
      console.log(
        `${label}${throttle > 1 ? `, ${throttle}× CPU throttling` : ""}: new handle to laid out ` +
          `${times.laidOut.toFixed(1)} ms, to the next frame ${times.framed.toFixed(1)} ms ` +
          `(${throttle > 1 ? "" : `goal < ${goal} ms; `}median of 15)`,
      );
      await context.close();
    }
  }
});
