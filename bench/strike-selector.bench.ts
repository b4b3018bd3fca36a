// The strike axis in Chromium at 4× CPU throttling: a leg of a four-leg strategy on the generated SPY chain (two
// expirations) dragged by mouse across 40 strikes. Per snap: pointer move to the next painted frame.
import { inChromium } from "./bench-browser";

/**
 * The record shared between the page and this script. It holds plain data because it is copied out
 * of the browser at the end. A frame's ms runs from the pointer event to after its frame, while
 * work covers the event's listeners alone.
 */
interface Probe {
  frames: { ms: number; work: number; snapped: boolean }[];
  longTasks: number[];
}

await inChromium({ testPages: true }, async ({ url, browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Runs inside the page ahead of the page's own scripts, so its listeners are in place first. It
  // cannot use variables of this file.
  await context.addInitScript(() => {
    const probe: Probe = { frames: [], longTasks: [] };
    (window as unknown as { probe: Probe }).probe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
    let lastLegs = "";
    let handlerStart = 0;
    let handlerWork = 0;
    // Around every other listener of the move: the selector's own work, drawing included.
    window.addEventListener(
      "mousemove",
      () => {
        // Registered on window for the capture phase, which comes before the listeners on the
        // document and the elements below it.
        handlerStart = performance.now();
      },
      true,
    );
    // This one listens in the bubble phase, which reaches window last, so the difference spans the
    // listeners in between. It depends on the event bubbling all the way up.
    window.addEventListener("mousemove", () => {
      handlerWork = performance.now() - handlerStart;
    });
    document.addEventListener(
      "mousemove",
      (event) => {
        // The event's timestamp shares its time origin with performance.now(), so the measured
        // time includes any wait before the handlers ran.
        const start = event.timeStamp;
        // An animation frame callback runs before the frame is painted; a timeout set inside it
        // normally runs after, so the time taken there includes the painting.
        requestAnimationFrame(() =>
          setTimeout(() => {
            // A move counts as a snap when the text of #legs differs from what the previous
            // recorded move left, which tells a real strike change from a move within a strike.
            const legs = document.getElementById("legs")?.textContent ?? "";
            probe.frames.push({ ms: performance.now() - start, work: handlerWork, snapped: legs !== lastLegs });
            lastLegs = legs;
          }),
        );
      },
      true,
    );
  });
  const page = await context.newPage();
  await page.goto(url + "/e2e/pages/index.html?page=strike-selector&shape=condor2");
  await page.locator(".strike-point").first().waitFor({ state: "visible", timeout: 30_000 });
  await page.evaluate(() => {
    const legs = document.getElementById("legs")?.textContent ?? "";
    (window as unknown as { startLegs: string }).startLegs = legs;
  });
  const cdp = await context.newCDPSession(page);
  // Throttling starts after the page has loaded and shown its points, so the load itself runs at
  // full speed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  const points = page.locator(".strike-point--put");
  // The first put point is the leg that gets dragged. The second serves to measure the axis and to
  // name the neighbour in the output.
  const farBox = await points.nth(0).boundingBox();
  const nearBox = await points.nth(1).boundingBox();
  if (!farBox || !nearBox) throw new Error("No put points on screen");
  const strikesOf = async () =>
    page
      .locator(".strike-point--put")
      .evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute("data-strike"))));
  const [lowStrike, highStrike] = await strikesOf();
  // From the points' own axis positions: their boxes also hold badges, which need not be centred.
  const lefts = await points.evaluateAll((nodes) =>
    nodes.map((node) => Number.parseFloat((node as HTMLElement).style.left)),
  );
  // Takes the two put points to be five strikes apart. With lefts of 100 and 160 a strike is 12 px
  // wide, and the drag covers 40 × 12 = 480 px.
  const perStrikePx = (lefts[1] - lefts[0]) / 5;
  const from = { x: farBox.x + farBox.width / 2, y: farBox.y + farBox.height / 2 };
  const toX = from.x + 40 * perStrikePx;
  // Sends input through the DevTools protocol at a fixed height, so the drag is purely horizontal.
  // The buttons value of 1 marks the left button as held during the moves, and 0 marks it as let
  // go.
  const mouse = (type: "mousePressed" | "mouseMoved" | "mouseReleased", x: number) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x,
      y: from.y,
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: 1,
    });
  await mouse("mouseMoved", from.x);
  await mouse("mousePressed", from.x);
  // Emptying the array in place keeps the object that the page's listeners push into. The update
  // counter starts from zero here too, so the setup is left out of it.
  await page.evaluate(() => {
    (window as unknown as { probe: Probe }).probe.frames.length = 0;
    (window as unknown as { strikeAxisUpdates?: number }).strikeAxisUpdates = 0;
  });
  // Rounding up keeps each step at 3 px or less: 480 px takes 160 moves. At 12 px a strike that is
  // about four moves per strike, which yields both snaps and moves within a strike.
  const steps = Math.ceil((toX - from.x) / 3);
  for (let i = 1; i <= steps; i++) {
    await mouse("mouseMoved", from.x + ((toX - from.x) * i) / steps);
    // Lets a frame pass before the next move is sent; moves that arrive within one frame can be
    // merged by the browser, and there would be fewer samples than steps.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  }
  await mouse("mouseReleased", toX);
  // Returns a copy of the page's data, so it is read after the drag has ended.
  const probe = await page.evaluate(() => (window as unknown as { probe: Probe }).probe);
  const updates = await page.evaluate(
    () => (window as unknown as { strikeAxisUpdates?: number }).strikeAxisUpdates ?? 0,
  );
  // Read again after the release, so the printed line can show where the leg went from its
  // starting strike.
  const [movedStrike] = await strikesOf();
  // Sorted ascending because median and worst below pick by position.
  const snaps = probe.frames
    .filter((frame) => frame.snapped)
    .map((frame) => frame.ms)
    .sort((a, b) => a - b);
  const snapWork = probe.frames
    .filter((frame) => frame.snapped)
    .map((frame) => frame.work)
    .sort((a, b) => a - b);
  const within = probe.frames
    .filter((frame) => !frame.snapped)
    .map((frame) => frame.ms)
    .sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: of four, the third. An empty
  // list gives NaN, which still prints, so a run without snaps does not fail here.
  const median = (list: number[]) => (list.length ? list[Math.floor(list.length / 2)] : Number.NaN);
  const worst = (list: number[]) => (list.length ? list[list.length - 1] : Number.NaN);
  console.log(
    `Leg dragged ${lowStrike} → ${movedStrike} (neighbour at ${highStrike}), ${probe.frames.length} pointer moves at 4× CPU throttling`,
  );
  console.log(
    `Per snap (move to painted frame): ${median(snaps).toFixed(1)} ms median, ${worst(snaps).toFixed(1)} ms worst, ${snaps.length} snaps (goal: median < 16 ms)`,
  );
  console.log(
    `Work in the move's handlers per snap (re-price and draw): ${median(snapWork).toFixed(1)} ms median, ${worst(snapWork).toFixed(1)} ms worst`,
  );
  console.log(`Per move within a strike: ${median(within).toFixed(1)} ms median, ${worst(within).toFixed(1)} ms worst`);
  console.log(`Strategy changes: ${updates} for ${snaps.length} snaps (moves within a strike re-price nothing)`);
  const long = probe.longTasks.filter((ms) => ms > 50);
  console.log(
    `Long tasks over 50 ms while dragging: ${long.length}${long.length ? ` (worst ${Math.max(...long).toFixed(0)} ms)` : ""} (goal: none)`,
  );
  await context.close();
});
