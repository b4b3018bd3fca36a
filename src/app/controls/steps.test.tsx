/*
 * Renders the step bar with the middle of three steps current and checks states, taps and the form
 * without a handler.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { Steps } from "./steps";

// React warns about act() unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The container is never attached to the document; clicks still work because React listens on the
 * root container.
 */
async function render(onClick?: (index: number) => void) {
  const container = document.createElement("div");
  await act(async () =>
    createRoot(container).render(<Steps steps={["Info", "Address", "Sign"]} current={1} onClick={onClick} />),
  );
  return [...container.querySelectorAll("li")];
}

describe("Steps", () => {
  it("marks the steps before the current one complete and the current one active", async () => {
    expect((await render()).map((step) => step.dataset.state)).toEqual(["complete", "active", "plain"]);
  });

  // Step 1 is current, so 0 and 1 report their own index and 2 stays silent.
  it.each([
    [0, [0]],
    [1, [1]],
    [2, []],
  ])("a tap on step %i reports %j", async (index, expected) => {
    const onClick = vi.fn();
    const steps = await render(onClick);
    steps[index].click();
    expect(onClick.mock.calls.map(([i]) => i)).toEqual(expected);
  });

  it("without onClick nothing responds and the row is hidden from assistive technology", async () => {
    const steps = await render();
    expect(steps[0].parentElement?.getAttribute("aria-hidden")).toBe("true");
    expect(steps[0].parentElement?.className).not.toContain("clickable");
  });
});
