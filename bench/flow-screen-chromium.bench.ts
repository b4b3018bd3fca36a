// The flow screen in Chromium with the CPU slowed 4×, over a live list of at least 10,000 option trades: the
// time from "Live Flow" tapped to rows shown, and the longest task while flinging through the list and while a
// batch arrives every second. It makes its own production build, since the browser tests run React slower.

import { inChromium } from "./bench-browser";

// Script texts, not functions: the bench's own transpiler would wrap a function with helpers the page lacks.
const watchLongTasks = `(() => {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: false });
})()`;

const takeLongest = `(() => {
  const longest = Math.max(0, ...window.benchLongTasks);
  const count = window.benchLongTasks.length;
  window.benchLongTasks = [];
  return { longest, count };
})()`;

const tapLiveFlow = `(async () => {
  const item = [...document.querySelectorAll("ion-menu[menu-id='flow-nav'] ion-item")].find((i) => i.textContent.includes("Live Flow"));
  const start = performance.now();
  item.click();
  while (!document.querySelector("#flow-content .flow-card, #flow-content .flow-row")) {
    await new Promise((done) => requestAnimationFrame(done));
  }
  return performance.now() - start;
})()`;

const fling = `(async () => {
  const scroller = await document.getElementById("flow-content").getScrollElement();
  const end = performance.now() + 3000;
  let step = 0;
  while (performance.now() < end) {
    scroller.scrollTop += 400 + (step++ % 3) * 200;
    await new Promise((done) => requestAnimationFrame(done));
  }
  return { rows: document.querySelectorAll("#flow-content .flow-card").length, top: scroller.scrollTop };
})()`;

await inChromium({ testPages: true }, async ({ url, newPhoneContext, control }) => {
  await control("flow/generator", { paused: true });
  const context = await newPhoneContext();
  await context.addInitScript(`localStorage.setItem("CapacitorStorage.isGuest", "true");`);
  const page = await context.newPage();
  await page.goto(url + "/flow?page=summary");
  await page.locator(".overview-bar").first().waitFor({ timeout: 60_000 });
  const today = (await (await fetch(url + "/api/flow")).json()) as { history: unknown[] };
  const missing = Math.max(0, 10_000 - today.history.length);
  // The control pushes at most 100 generated trades at a time.
  for (let left = missing; left > 0; left -= 100) await control("flow/push", { type: 1, count: Math.min(100, left) });
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(watchLongTasks);

  await page.locator("ion-button", { hasText: "Menu" }).click();
  await page.locator("ion-menu[menu-id='flow-nav'] ion-item", { hasText: "Live Flow" }).waitFor();
  await page.waitForTimeout(800);
  const shownMs = (await page.evaluate(tapLiveFlow)) as number;
  console.log(`"Live Flow" tapped to rows shown: ${shownMs.toFixed(0)} ms (goal ≤ 300 ms; CPU 4× slower)`);
  await page.waitForTimeout(1000);
  await page.evaluate(takeLongest);

  const flung = (await page.evaluate(fling)) as { rows: number; top: number };
  const flinging = (await page.evaluate(takeLongest)) as { longest: number; count: number };
  console.log(
    `flinging 3 s through ${10_000}+ items: longest task ${flinging.longest.toFixed(0)} ms, ` +
      `${flinging.count} tasks over 50 ms, ${flung.rows} cards in the DOM (goal: none above 50 ms)`,
  );

  await control("flow/generator", { paused: false, intervalMs: 1000 });
  await page.waitForTimeout(6000);
  const batches = (await page.evaluate(takeLongest)) as { longest: number; count: number };
  console.log(
    `a batch a second for 6 s: longest task ${batches.longest.toFixed(0)} ms, ` +
      `${batches.count} tasks over 50 ms (goal: none above 50 ms)`,
  );
});
