/*
 * Keeps the checks made at successive renders and asks them again after the sheet closes and
 * reopens.
 */
import { describe, expect, it } from "vitest";
import { renderForTest } from "./test-render";
import { useOpeningGuard } from "./use-opening-guard";

describe("useOpeningGuard", () => {
  it("answers true only for the opening it was made during, while it is shown", async () => {
    const checks: Array<() => boolean> = [];
    function Sheet({ isOpen }: { isOpen: boolean }) {
      checks.push(useOpeningGuard(isOpen));
      return null;
    }
    const view = await renderForTest(<Sheet isOpen={true} />);
    const first = checks.at(-1)!;
    expect(first()).toBe(true);
    // Rerendering an open sheet starts no new opening, so the earlier check still holds.
    await view.rerender(<Sheet isOpen={true} />);
    expect(first()).toBe(true);
    await view.rerender(<Sheet isOpen={false} />);
    expect(first()).toBe(false);
    await view.rerender(<Sheet isOpen={true} />);
    // The second opening has a higher number, so the first check stays false.
    expect(first()).toBe(false);
    expect(checks.at(-1)!()).toBe(true);
  });
});
