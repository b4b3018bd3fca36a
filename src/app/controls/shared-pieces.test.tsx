/*
 * Exercises several small controls and helpers together, from plain functions to a portal and a
 * media query hook. The pure helpers are checked through tables, while the React pieces are
 * rendered with `renderForTest` and unmounted inside the test, because removing what they added is
 * part of what is checked. `matchMedia` is replaced by a fake whose listeners the test can call
 * and count. What the tests leave in the document or on the globals is cleared after each one.
 */
import { act, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { assignDefaults } from "./assign-defaults";
import { clamp } from "./clamp";
import { Portal } from "./portal";
import { sleep } from "./sleep";
import { renderForTest } from "./test-render";
import { useMaxWidth } from "./use-media-query";
import { valueColorClass } from "./value-color";

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("helpers", () => {
  // In the last row the bounds are crossed, 20 above 10, and the upper bound wins.
  it.each([
    [15, 0, 10, 10],
    [-1, 0, 10, 0],
    [5, 0, 10, 5],
    [5, 20, 10, 10],
  ])("clamp(%d, %d, %d) is %d", (value, lower, upper, result) => {
    expect(clamp(value, lower, upper)).toBe(result);
  });

  it("assignDefaults fills only missing own keys, in place", () => {
    // A key holding null counts as present, so `n` stays null rather than becoming 4.
    const target: Record<string, unknown> = { a: 1, n: null };
    const result = assignDefaults(target, { a: 2, b: 3, n: 4 });
    expect(result).toBe(target);
    expect(result).toEqual({ a: 1, n: null, b: 3 });
  });

  it("sleep(0) completes after the current work", async () => {
    const order: string[] = [];
    const done = sleep(0).then(() => order.push("slept"));
    order.push("sync");
    await done;
    expect(order).toEqual(["sync", "slept"]);
  });
});

describe("valueColorClass", () => {
  // The limits are not symmetric around zero: 0.005 is already green, while -0.005 still has no
  // colour and -0.006 is red.
  it.each([
    [0.004, undefined],
    [-0.005, undefined],
    [0, undefined],
    [0.005, "green"],
    [-0.006, "red"],
    [12, "green"],
  ])("%d gives %s", (value, color) => {
    expect(valueColorClass(value)).toBe(color);
  });
});

describe("Portal", () => {
  it("appends its element under the root and removes it at unmount", async () => {
    const root = document.createElement("section");
    root.id = "host";
    document.body.append(root);
    const view = await renderForTest(
      <Portal rootSelector="#host" className="context-portal">
        <b>inside</b>
      </Portal>,
    );
    expect(root.innerHTML).toBe('<div class="context-portal"><b>inside</b></div>');
    await view.unmount();
    expect(root.innerHTML).toBe("");
  });

  it("fails with the selector when no root is found", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const caught: unknown[] = [];
    // Cancelling the event marks the error as handled, so the expected failure is not reported as
    // an uncaught one; `once` removes the listener after its first call.
    window.addEventListener("error", (event) => event.preventDefault(), { once: true });
    const { Component } = await import("react");
    class Boundary extends Component<{ children: React.ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      /**
       * Switching to the failed state makes `render` give null, so the failing child is not
       * rendered again; the error itself is kept by `componentDidCatch`.
       */
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        caught.push(error);
      }
      override render() {
        return this.state.failed ? null : this.props.children;
      }
    }
    const view = await renderForTest(
      <Boundary>
        <Portal rootSelector="#nowhere">x</Portal>
      </Boundary>,
    );
    expect(String(caught[0])).toBe("Error: Can not find root for portal: #nowhere");
    await view.unmount();
  });
});

describe("useMaxWidth", () => {
  it("is false at the first rendering, then follows the query while mounted only", async () => {
    // One set serves every query the hook opens, so its size tells how many subscriptions are
    // alive in total.
    const listeners = new Set<(event: { matches: boolean }) => void>();
    vi.stubGlobal(
      "matchMedia",
      vi.fn((query: string) => ({
        matches: query === "only screen and (max-width: 600px)",
        addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
        removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
      })),
    );
    const seen: boolean[] = [];
    let setWidth!: (width: number) => void;
    function Probe() {
      const [width, set] = useState(600);
      // Hands the setter out of the component, so that the test can change the width from outside.
      setWidth = set;
      seen.push(useMaxWidth(width));
      return null;
    }
    const view = await renderForTest(<Probe />);
    // The second rendering follows from the query's own answer, true for 600 px, before any change
    // event was sent.
    expect(seen.slice(0, 2)).toEqual([false, true]);
    await act(async () => {
      for (const listener of listeners) listener({ matches: false });
    });
    expect(seen.at(-1)).toBe(false);
    await act(async () => setWidth(800));
    // The new width means a new query. A size of 1 shows that the listener for 600 px was removed
    // when the one for 800 px was added; a leftover would make it 2.
    expect(listeners.size).toBe(1);
    await view.unmount();
    expect(listeners.size).toBe(0);
  });
});
