/*
 * Drives the strike axis in a real browser page, by mouse and by touch, and checks what drags,
 * menus and drawing do to an option strategy's legs. Tests open their page through openAxis and
 * read its state back from printed text: legs parses #legs and mid reads #mid. tipOf and axisBand
 * turn the drawn axis into screen points, which mouseDrag, touchDrag and touchTap then press. The
 * order in #legs matters, because on the default page the tests take entry 0 as the call and entry
 * 1 as the put.
 */
import type { CDPSession } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppPage } from "./harness";
import { type TestPageOptions, testPageOpener } from "./test-page";

const phone = 390;
const desktop = 1280;

/**
 * Called once at module level because it registers an afterEach that closes the page. No test here
 * closes its own, and one page is held at a time.
 */
const openTestPage = testPageOpener("strike-selector");
/** The axis, once its strike points show. */
const openAxis = (options: TestPageOptions) => openTestPage({ ...options, ready: ".strike-point" });

/**
 * One entry of the space-separated list that the page prints in #legs.
 */
interface Leg {
  quantity: number;
  type: "C" | "P";
  strike: number;
  series: string;
  /**
   * A run of the letters c, x and $, or an empty string when the entry has no suffix. The Exclude
   * test expects exactly "x".
   */
  flags: string;
}

async function legs(app: AppPage): Promise<Leg[]> {
  const text = (await app.page.locator("#legs").textContent()) ?? "";
  // Splitting an empty text gives one empty string, so the filter is what makes a page without
  // legs answer an empty array instead of throwing.
  return text
    .split(" ")
    .filter(Boolean)
    .map((entry) => {
      // "-1C450@nearx" gives quantity -1, type C, strike 450, series "near" and flags "x". The
      // series matches lazily and stops as soon as the rest consists of flag characters, so a
      // series name ending in c or x would lose that ending to the flags.
      const match = /^(-?\d+)([CP])([\d.]+)@(\w+?)([cx$]*)$/.exec(entry);
      // Throwing, rather than skipping the entry, keeps positions in the array equal to positions
      // in the page's list, which the tests compare by index.
      if (!match) throw new Error(`Unreadable leg ${entry}`);
      return {
        quantity: Number(match[1]),
        type: match[2] as "C" | "P",
        strike: Number(match[3]),
        series: match[4],
        flags: match[5],
      };
    });
}

const mid = async (app: AppPage) => Number(await app.page.locator("#mid").textContent());

/** The screen point of a leg's tip on the axis. */
async function tipOf(app: AppPage, type: "C" | "P", index = 0) {
  // The index counts within the type, not over the whole list: for P, C, C, index 1 of type C is
  // the third entry.
  const all = await legs(app);
  const leg = all.filter((l) => l.type === type)[index];
  // The point is found by type and strike alone, so of two legs sharing both, the first drawn is
  // taken. Coordinates go stale once a leg moves, which is why tests call this again after a
  // change.
  const point = app.page
    .locator(`.strike-point--${type === "C" ? "call" : "put"}[data-strike="${leg.strike}"]`)
    .first();
  const box = await point.boundingBox();
  if (!box) throw new Error("No point on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, leg };
}

async function axisBand(app: AppPage) {
  const box = await app.page.locator(".strike-selector").boundingBox();
  if (!box) throw new Error("No axis on screen");
  return { x: box.x, width: box.width, y: box.y + 38 };
}

/**
 * Stays on one horizontal line. The optional hold comes after the press and before the first move,
 * so the pointer is still while it lasts; the twelve steps make the page see a gradual drag
 * instead of one jump.
 */
async function mouseDrag(app: AppPage, from: { x: number; y: number }, toX: number, holdMs = 0) {
  await app.page.mouse.move(from.x, from.y);
  await app.page.mouse.down();
  if (holdMs) await app.page.waitForTimeout(holdMs);
  await app.page.mouse.move(toX, from.y, { steps: 12 });
  await app.page.mouse.up();
}

/**
 * Touch events go through the DevTools protocol because Playwright's touchscreen offers only a
 * tap. The hold again falls between touching down and the first move, which is what separates a
 * long press from a quick drag.
 */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, toX: number, holdMs = 0) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from.x, y: from.y }] });
  if (holdMs) await new Promise((done) => setTimeout(done, holdMs));
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // From 100 to 140 the moves land at 103.3, 106.7 and so on; the twelfth lands exactly on 140.
    const x = from.x + ((toX - from.x) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: from.y }] });
  }
  // The protocol requires an empty list of points when the touch ends.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function touchTap(cdp: CDPSession, at: { x: number; y: number }) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: at.x, y: at.y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Strike differences are compared as whole cents because decimal subtraction is inexact: 0.3 - 0.1
 * is slightly under 0.2, yet both round to 20.
 */
const cents = (value: number) => Math.round(value * 100);

/** How far the page's content has scrolled, and whether it could scroll at all. */
const scrolled = (app: AppPage) =>
  app.page.locator("ion-content").evaluate(async (content) => {
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    // The content must overflow by more than 1000 px to count as having room. Without that, a top
    // of 0 could merely mean that the page was too short to scroll.
    return { top: scroller.scrollTop, room: scroller.scrollHeight > scroller.clientHeight + 1000 };
  });

describe("the strike axis by mouse", () => {
  it("drags a leg onto a strike of its series, and with Shift drags a short strangle apart", async () => {
    const app = await openAxis({ touch: false, width: desktop });
    const call = await tipOf(app, "C");
    const put = await tipOf(app, "P");
    // The call is dropped at the put's horizontal position, so both legs must end on the same
    // strike, with the put unmoved.
    await mouseDrag(app, call, put.x);
    await expect.poll(async () => (await legs(app)).find((l) => l.type === "C")?.strike).toBe(put.leg.strike);
    expect((await legs(app)).find((l) => l.type === "P")?.strike).toBe(put.leg.strike);

    await app.page.reload();
    // The opener's wait covers only the first load, so the reload needs its own. The starting legs
    // are then read afresh, and the second drag is measured from what the page shows now.
    await app.page.locator(".strike-point").first().waitFor();
    const before = await legs(app);
    const start = await tipOf(app, "C");
    // Shift stays down until the mouse button is released, so the whole drag runs with the
    // modifier.
    await app.page.keyboard.down("Shift");
    await mouseDrag(app, start, start.x + 80);
    await app.page.keyboard.up("Shift");
    const after = await legs(app);
    const callMove = cents(after[0].strike - before[0].strike);
    expect(callMove).toBeGreaterThan(0);
    // The put mirrors the call: if the call rises by 5.00, callMove is 500 and the put must change
    // by -500.
    expect(cents(after[1].strike - before[1].strike)).toBe(-callMove);
  });

  it("links nothing on a long mouse press", async () => {
    const app = await openAxis({ touch: false, width: desktop });
    const before = await legs(app);
    const call = await tipOf(app, "C");
    // A hold of 1000 ms is longer than the 900 ms that makes a finger drag move both legs, yet by
    // mouse only the call may move.
    await mouseDrag(app, call, call.x + 80, 1000);
    const after = await legs(app);
    expect(after[0].strike).toBeGreaterThan(before[0].strike);
    expect(after[1].strike).toBe(before[1].strike);
  });

  it("opens a leg's menu as a popover and the axis's add menu at its strike", async () => {
    const app = await openAxis({ touch: false, width: desktop });
    const call = await tipOf(app, "C");
    await app.page.mouse.click(call.x, call.y);
    const menu = app.page.locator(".context-menu .option-details");
    await menu.waitFor({ state: "visible" });
    // On a phone the same details open inside a .pane sheet, so a count of zero shows that the
    // popover form was chosen.
    expect(await app.page.locator(".pane").count()).toBe(0);
    await app.screenshot("strike-menu-desktop-light");
    expect(await menu.getByRole("button", { name: /^Switch to/ }).innerText()).toBe("Switch to Put");
    await menu.getByRole("button", { name: "Change Expiration" }).click();
    const near = await app.page.locator("#near").textContent();
    // Leaves out the series the leg already has and takes the third of the others, which the page
    // must then print as "far".
    await menu.locator(`[data-series]:not([data-series="${near}"])`).nth(2).click();
    await expect.poll(async () => (await legs(app))[0].series).toBe("far");
    await expect.poll(() => app.page.locator(".context-menu .option-details").count()).toBe(0);
    expect((await legs(app))[1].series).toBe("near");
    const moved = await tipOf(app, "C");
    await app.page.mouse.click(moved.x, moved.y);
    await menu.waitFor({ state: "visible" });
    await menu.getByRole("button", { name: "Exclude" }).click();
    await expect.poll(async () => (await legs(app))[0].flags).toBe("x");
    await expect.poll(() => app.page.locator(".strike-point--call.strike-point--closed").count()).toBe(1);

    const band = await axisBand(app);
    // Pressing 30 px right of the middle aims at a strike above the centre, where the first entry
    // offered is expected to be a call.
    await app.page.mouse.click(band.x + band.width / 2 + 30, band.y, { button: "right" });
    const add = app.page.locator(".context-menu .add-option");
    await add.waitFor({ state: "visible" });
    const label = await add.locator("button").first().innerText();
    // A label of any other form makes this NaN, which fails the comparison below, so the wording
    // is checked along with the strike.
    const strike = Number(/^Buy ([\d.]+) Call$/.exec(label)?.[1]);
    expect(strike).toBeGreaterThan(await mid(app));
    await add.locator("button").first().click();
    await expect.poll(async () => (await legs(app)).length).toBe(3);
    expect((await legs(app))[2]).toMatchObject({ quantity: 1, type: "C", strike });
  });

  it("ignores every press, drag and menu while disabled", async () => {
    const app = await openAxis({ touch: false, width: desktop, params: { disabled: "1" } });
    const before = await legs(app);
    const centre = await mid(app);
    const call = await tipOf(app, "C");
    await mouseDrag(app, call, call.x + 80);
    await app.page.mouse.click(call.x, call.y);
    await app.page.mouse.click(call.x, call.y, { button: "right" });
    const band = await axisBand(app);
    await mouseDrag(app, { x: band.x + band.width / 2, y: band.y }, band.x + band.width / 2 - 100);
    await app.page.mouse.click(band.x + 100, band.y);
    // A fixed wait is needed because the expected result is no change: polling would succeed at
    // once, before a late reaction could show.
    await app.page.waitForTimeout(300);
    expect(await legs(app)).toEqual(before);
    expect(await mid(app)).toBe(centre);
    expect(await app.page.locator(".context-menu .leg-menu").count()).toBe(0);
  });
});

describe("the strike axis by touch", () => {
  it("drags a leg by finger without scrolling, and a long press drags the strangle apart", async () => {
    const app = await openAxis({ touch: true, width: phone });
    const cdp = await app.context.newCDPSession(app.page);
    const call = await tipOf(app, "C");
    const put = await tipOf(app, "P");
    await touchDrag(cdp, call, put.x);
    await expect.poll(async () => (await legs(app))[0].strike).toBe(put.leg.strike);
    // An upward swipe on the axis scrolls nothing, while the page itself can scroll.
    const band = await axisBand(app);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: band.x + 40, y: band.y }] });
    // Ten moves of 20 px, from band.y up to band.y - 180.
    for (let y = band.y; y > band.y - 200; y -= 20) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: band.x + 40, y }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await app.page.waitForTimeout(300);
    expect(await scrolled(app)).toEqual({ top: 0, room: true });
    // The same swipe below the axis does scroll.
    const below = band.y + 400;
    // Serves as the control: if this swipe did not scroll either, the zero above would say nothing
    // about the axis.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: band.x + 40, y: below }] });
    for (let y = below; y > below - 200; y -= 20) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: band.x + 40, y }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(async () => (await scrolled(app)).top).toBeGreaterThan(0);
    expect(await app.page.locator(".leg-menu").count()).toBe(0);

    await app.page.reload();
    await app.page.locator(".strike-point").first().waitFor();
    const before = await legs(app);
    const start = await tipOf(app, "C");
    // Holding for 900 ms before moving makes the finger do what Shift does for the mouse.
    await touchDrag(cdp, start, start.x + 40, 900);
    const after = await legs(app);
    const callMove = cents(after[0].strike - before[0].strike);
    expect(callMove).toBeGreaterThan(0);
    expect(cents(after[1].strike - before[1].strike)).toBe(-callMove);
  });

  it("slides every leg on a long-press drag of the axis, and only recentres on a quick one", async () => {
    const app = await openAxis({ touch: true, width: phone, params: { shape: "condor" } });
    const cdp = await app.context.newCDPSession(app.page);
    const band = await axisBand(app);
    const before = await legs(app);
    const centre = await mid(app);
    // Dragging 40 px to the left brings higher strikes to the middle, so the centre rises while
    // the legs stay as they were.
    await touchDrag(cdp, { x: band.x + band.width / 2, y: band.y }, band.x + band.width / 2 - 40);
    await expect.poll(() => mid(app)).toBeGreaterThan(centre);
    expect(await legs(app)).toEqual(before);

    // The first drag has already moved the centre, so the second needs a new starting value.
    const moved = await mid(app);
    await touchDrag(cdp, { x: band.x + band.width / 2, y: band.y }, band.x + band.width / 2 - 40, 900);
    await expect.poll(() => mid(app)).toBeGreaterThan(moved);
    const shift = cents((await mid(app)) - moved);
    const after = await legs(app);
    // Every leg must move by exactly as much as the centre. With a shift of 200 cents, each entry
    // of the list must be 200.
    expect(after.map((leg, i) => cents(leg.strike - before[i].strike))).toEqual(before.map(() => shift));
  });

  it("opens a leg's menu as a bottom sheet on a tap, and acts on the leg", async () => {
    const app = await openAxis({ touch: true, width: phone });
    const cdp = await app.context.newCDPSession(app.page);
    // Laid out again once drawn: the two sides are far enough apart for their drawn widths.
    await expect.poll(() => app.page.locator(".strike-point--stacked").count()).toBe(0);
    const call = await tipOf(app, "C");
    await touchTap(cdp, call);
    const sheet = app.page.locator(".pane .option-details");
    await sheet.waitFor({ state: "visible" });
    await app.page.waitForTimeout(400);
    await app.screenshot("strike-menu-phone-light");
    await sheet.getByRole("button", { name: /Switch to Put/ }).tap();
    await expect.poll(async () => (await legs(app))[0].type).toBe("P");
    await expect.poll(() => app.page.locator(".pane").count()).toBe(0);
  });
});

describe("the strike axis's look", () => {
  it("draws the symbol over the volume bars and gives each leg a finger-sized hit area", async () => {
    const app = await openAxis({ touch: true, width: phone, params: {} });
    const symbol = app.page.locator(".strike-axis__symbol");
    await expect.poll(() => symbol.textContent()).toBe("SPY");
    // Painted after every bar and notch, so none covers it.
    const covered = await symbol.evaluate((node) =>
      [...(node.closest("svg")?.querySelectorAll("rect.strike-axis__bar") ?? [])].some(
        (bar) => (node.compareDocumentPosition(bar) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
      ),
    );
    expect(covered).toBe(false);
    // Probes four corners 21 px from each body's centre, a 42 px square, and keeps the offsets
    // where the topmost element belongs to something else. An empty list passes, and a failure
    // prints the offsets that missed.
    const misses = await app.page.locator(".strike-point").evaluateAll((points) =>
      points.flatMap((point) => {
        const body = point.querySelector(".strike-point__body")!.getBoundingClientRect();
        const x = body.x + body.width / 2;
        const y = body.y + body.height / 2;
        return [
          [-21, -21],
          [21, -21],
          [-21, 21],
          [21, 21],
        ].filter(([dx, dy]) => document.elementFromPoint(x + dx, y + dy)?.closest(".strike-point") !== point);
      }),
    );
    expect(misses).toEqual([]);
  });

  it.each([
    ["light", "phone"],
    ["dark", "phone"],
    ["light", "desktop"],
    ["dark", "desktop"],
  ] as const)("shows stacked, off-screen and warned legs in %s on a %s", async (colorScheme, form) => {
    const touch = form === "phone";
    const app = await openAxis({ touch, colorScheme, width: touch ? phone : desktop, params: { shape: "mixed" } });
    await expect.poll(() => app.page.locator(".strike-point--stacked").count()).toBeGreaterThan(0);
    expect(await app.page.locator(".strike-point--offscreen-left").count()).toBe(2);
    expect(await app.page.locator(".strike-point--offscreen-right").count()).toBe(1);
    expect(await app.page.locator(".strike-point__badge--expiration").count()).toBeGreaterThan(0);
    await app.screenshot(`strike-axis-${form}-${colorScheme}`);
    const thin = app.page.locator(".strike-point--offscreen-left").first();
    const box = await thin.boundingBox();
    if (!box) throw new Error("No off-screen point");
    if (touch) {
      const cdp = await app.context.newCDPSession(app.page);
      await touchTap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    } else await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Not tied to .pane or .context-menu, because the same details appear in a sheet on the phone
    // and in a popover on the desktop.
    const menu = app.page.locator(".option-details");
    await menu.waitFor({ state: "visible" });
    // The far strike is thin: its point carries the warning icon, and its menu says why.
    expect(await thin.locator(".item-icon--warning").count()).toBe(1);
    expect(await menu.locator(".option-warnings").textContent()).toMatch(/^Low open-interest \(\d\)/);
    await app.page.waitForTimeout(400);
    await app.screenshot(`strike-thin-menu-${form}-${colorScheme}`);
  });
});
