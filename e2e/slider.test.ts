/*
 * Works the slider on a test page with the mouse, a finger and the keys, and compares what it
 * reported with what is expected. trackOf turns a slider's place on screen into pixel positions,
 * the gestures are aimed at those, and the reports and haptic ticks are then read from a record
 * that the test page keeps on its window. That record grows with each gesture, so a test opens a
 * page of its own and reads the whole list.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { testPageOpener } from "./test-page";

const openPage = testPageOpener("slider");

/** The slider's track: its left and right ends and its vertical centre, in window pixels. */
async function trackOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).locator(".slider__track").boundingBox();
  if (!box) throw new Error("No slider " + testId);
  return { left: box.x, right: box.x + box.width, y: box.y + box.height / 2 };
}

/**
 * The part of the test page's window that is read here: a running count of ticks, and the reported
 * values listed under each slider's name.
 */
interface SliderTestWindow {
  sliderTest: { hapticTicks: number; reports: Record<string, unknown[]> };
}
interface ScrollingContent {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * A slider that has reported nothing gives an empty list, so a test can compare without checking
 * for a missing one.
 */
const reports = (page: Page, name: string) =>
  page.evaluate((key) => (window as unknown as SliderTestWindow).sliderTest.reports[key] ?? [], name) as Promise<
    unknown[]
  >;
const hapticTicks = (page: Page) => page.evaluate(() => (window as unknown as SliderTestWindow).sliderTest.hapticTicks);
/**
 * The content element scrolls an inner element of its own, which has to be asked for; the window's
 * scroll position wouldn't show the movement.
 */
const scrollTop = (page: Page) =>
  page.evaluate(
    async () =>
      (await (document.querySelector("ion-content") as unknown as ScrollingContent).getScrollElement()).scrollTop,
  );

/** A finger laid on (x, y), moved to (toX, toY) in steps, and lifted, through the browser's own touch input. */
async function fingerDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 20) {
  // Touches go in through the browser's debugging protocol, so the browser itself decides between
  // scrolling and dragging, as it does for a real finger. The one id makes all the points the same
  // finger.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i += 1) {
    // Even steps that end exactly on the target: from 0 to 100 in 20 steps, the first move is at 5
    // and the last at 100.
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
  }
  // Lifting the last finger is sent with an empty list, as no point touches the screen any more.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("the slider", () => {
  it("a snapping mouse drag from 0 to 100 reports eleven values with eleven haptic ticks", async () => {
    const { page } = await openPage({ width: 1280 });
    const track = await trackOf(page, "mix");
    await page.mouse.move(track.left, track.y);
    await page.mouse.down();
    // Sixty moves over a range of 100 advance it by less than 2 each, so none of the stops, 10
    // apart, is jumped over.
    await page.mouse.move(track.right, track.y, { steps: 60 });
    expect(
      await page
        .getByTestId("mix")
        .locator(".slider__readout")
        .evaluate((e) => getComputedStyle(e).opacity),
    ).toBe("1");
    // The readout is checked above while the button is still down, because it is the look during a
    // drag that counts.
    await page.mouse.up();
    // The press at the left end already reports 0, which makes eleven values rather than ten, each
    // once however many moves fall on the same stop.
    expect(await reports(page, "mix")).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(await hapticTicks(page)).toBe(11);
    expect(await page.getByTestId("mix-value").textContent()).toBe("100");
  });

  it("a finger drag moves the slider without scrolling the page", async () => {
    const { page } = await openPage({ touch: true });
    const track = await trackOf(page, "date");
    // Starts and ends 2 pixels inside the track and climbs 150 pixels on the way, enough to scroll
    // the page if the slider didn't claim the gesture.
    await fingerDrag(page, { x: track.left + 2, y: track.y }, { x: track.right - 2, y: track.y - 150 });
    const values = (await reports(page, "date")) as number[];
    expect(values.length).toBeGreaterThan(10);
    expect(values.at(-1)).toBeGreaterThan(29);
    // Scrolling can go on after the finger lifts, so the position is read after a pause.
    await page.waitForTimeout(300);
    expect(await scrollTop(page)).toBe(0);
    // The same gesture beside the slider scrolls the page: the still page above was the slider's doing.
    const filler = await page.getByTestId("filler").boundingBox();
    // An upward drag of 150 pixels moves the page down; more than 40 is enough to prove that it
    // scrolled.
    await fingerDrag(page, { x: 200, y: filler!.y + 200 }, { x: 200, y: filler!.y + 50 });
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(40);
  });

  it("a range's lower thumb dragged past the upper stops one below it", async () => {
    const { page } = await openPage({ touch: true });
    const track = await trackOf(page, "days");
    const lower = await page.getByTestId("days").locator(".slider__thumb--lower").boundingBox();
    await fingerDrag(page, { x: lower!.x + lower!.width / 2, y: track.y }, { x: track.right, y: track.y });
    // The upper thumb stays at 45 though the finger goes on to the track's end, so the lower one
    // is held at 44.
    expect((await reports(page, "days")).at(-1)).toEqual({ lower: 44, upper: 45 });
    expect(await page.getByTestId("days-value").textContent()).toBe("44 to 45");
  });

  it("keys move the focused slider from tick to tick", async () => {
    const { page } = await openPage({ width: 1280 });
    await page.getByTestId("mix").getByRole("slider").focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowLeft");
    // The slider starts at 50 and focus reports nothing: right gives 60, right again 70, left 60.
    // Moves by key give no haptic ticks.
    expect(await reports(page, "mix")).toEqual([60, 70, 60]);
    expect(await hapticTicks(page)).toBe(0);
  });

  it.each([
    ["light", 390],
    ["dark", 390],
    ["light", 1280],
    ["dark", 1280],
  ] as const)("looks right while dragging (%s, %d px)", async (colorScheme, width) => {
    // Touch is off at phone width too, because this drag is made with the mouse.
    const app = await openPage({ colorScheme, width, touch: false });
    const { page } = app;
    const track = await trackOf(page, "days");
    const upper = await page.getByTestId("days").locator(".slider__thumb--upper").boundingBox();
    await page.mouse.move(upper!.x + upper!.width / 2, track.y);
    await page.mouse.down();
    // Six tenths of the way along: a track from 20 to 370 puts the pointer at 230. The picture is
    // taken before the button is released, to catch the look of a drag.
    await page.mouse.move(track.left + (track.right - track.left) * 0.6, track.y, { steps: 5 });
    await app.screenshot(`slider-${width < 600 ? "phone" : "desktop"}-${colorScheme}`);
    await page.mouse.up();
  });
});
