/*
 * Feeds sizes to the hook through a fake ResizeObserver and reads them back from the rendered
 * text. The fake's constructor leaves a `report` function in a module variable, so a test must
 * render the probe before reporting.
 */
import { act, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderForTest } from "./test-render";
import { useMeasuredSize } from "./use-measured-size";

type Report = (width: number, height: number) => void;
let report: Report = () => {};

class FakeResizeObserver {
  constructor(callback: (entries: { contentRect: { width: number; height: number } }[]) => void) {
    report = (width, height) => callback([{ contentRect: { width, height } }]);
  }
  observe() {}
  disconnect() {}
}

function Probe() {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useMeasuredSize(ref, { width: 400, height: 300 });
  return (
    <div ref={ref} data-size={`${width}x${height}`}>
      {width}x{height}
    </div>
  );
}

afterEach(() => vi.unstubAllGlobals());

describe("useMeasuredSize", () => {
  it("follows the element and keeps its last size while a hidden tab measures 0 × 0", async () => {
    // Stubbed before rendering, since the hook creates its observer in the layout effect of the
    // first mount.
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    const view = await renderForTest(<Probe />);
    const shown = () => view.container.textContent;
    expect(shown()).toBe("400x300");
    // Fractions are rounded down: 390.7 becomes 390.
    await act(async () => report(390.7, 250));
    expect(shown()).toBe("390x250");
    // A zero side is discarded, so the previous 390x250 stays.
    await act(async () => report(0, 0));
    expect(shown()).toBe("390x250");
    await act(async () => report(1200, 420));
    expect(shown()).toBe("1200x420");
    await view.unmount();
  });
});
