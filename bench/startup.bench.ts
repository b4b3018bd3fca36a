// Start-up cost of the built app: the JavaScript it ships (raw and gzip) and the time from navigation
// to #root mounted in headless Chromium, against the local server.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { repoRoot } from "../e2e/harness";
import { inChromium } from "./bench-browser";
import { benchBuild } from "./bench-build";
import { median } from "./harness";

const outDir = benchBuild();
const loads = 15;

const assets = join(repoRoot, outDir, "assets");
const html = readFileSync(join(repoRoot, outDir, "index.html"), "utf8");
const kib = (bytes: number) => (bytes / 1024).toFixed(1) + " KiB";
let rawTotal = 0;
let gzipTotal = 0;
let rawEntry = 0;
let gzipEntry = 0;
let chunks = 0;
for (const file of readdirSync(assets)) {
  if (!file.endsWith(".js")) continue;
  const bytes = readFileSync(join(assets, file));
  const gzip = gzipSync(bytes, { level: 9 }).length;
  chunks += 1;
  rawTotal += bytes.length;
  gzipTotal += gzip;
  // The entry and the chunks it preloads are what the first screen waits for.
  if (html.includes(file)) {
    rawEntry += bytes.length;
    gzipEntry += gzip;
  }
}
console.log(`JavaScript, all ${chunks} chunks: ${kib(rawTotal)} raw, ${kib(gzipTotal)} gzip`);
console.log(`JavaScript loaded at start: ${kib(rawEntry)} raw, ${kib(gzipEntry)} gzip`);

await inChromium({}, async ({ url, newPhoneContext }) => {
  const times: number[] = [];
  for (let i = 0; i <= loads; i++) {
    const context = await newPhoneContext();
    // Marks the moment React first renders into #root, relative to the navigation's start.
    await context.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        const root = document.getElementById("root");
        if (root && root.childElementCount > 0) {
          (window as unknown as { rootMountedAt: number }).rootMountedAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(url + "/");
    await page.waitForFunction(() => (window as unknown as { rootMountedAt?: number }).rootMountedAt !== undefined);
    const ms = await page.evaluate(() => (window as unknown as { rootMountedAt: number }).rootMountedAt);
    // The first load warms the server and the browser process; it is not counted.
    if (i > 0) times.push(ms);
    await context.close();
  }
  console.log(
    `Navigation to #root mounted: ${median(times).toFixed(0)} ms median of ${loads} cold loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
});
