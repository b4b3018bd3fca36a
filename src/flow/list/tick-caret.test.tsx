/*
 * Checks which caret a price change draws, with chosen pairs and then each one-cent step up to ten
 * dollars.
 */
import { afterEach, describe, expect, it } from "vitest";
import { renderForTest } from "../../app/controls/test-render";
import { TickCaret } from "./tick-caret";

describe("TickCaret", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // Reads the direction from the icon's label; no icon counts as "none".
  const caret = async (previous: number, current: number) =>
    (await renderForTest(<TickCaret previous={previous} current={current} />)).container
      .querySelector("ion-icon")
      ?.getAttribute("aria-label") ?? "none";

  // 2.504 rounds to 250 cents, the same as 2.5, so no caret appears.
  it.each([
    [0.07, 0.08, "up"],
    [1.1, 1.11, "up"],
    [4.57, 4.56, "down"],
    [2.5, 2.504, "none"],
    [2.5, 2.5, "none"],
  ])("from %d to %d shows %s", async (previous, current, shown) => {
    expect(await caret(previous, current)).toBe(shown);
  });

  it("marks every one-cent rise and fall", async () => {
    const missed: string[] = [];
    // Collects the misses, so one failure lists all the pairs. The body is emptied on each pass
    // because `afterEach` waits for the whole test.
    for (let cents = 1; cents < 1000; cents++) {
      const previous = cents / 100;
      const current = (cents + 1) / 100;
      if ((await caret(previous, current)) !== "up") missed.push(`${previous} → ${current}`);
      if ((await caret(current, previous)) !== "down") missed.push(`${current} → ${previous}`);
      document.body.innerHTML = "";
    }
    expect(missed).toEqual([]);
  });
});
