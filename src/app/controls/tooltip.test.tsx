/*
 * Checks the tooltip's geometry as plain functions, then its opening and closing on a rendered
 * component. The component tests fake the pointer kind before rendering, because the tooltip asks
 * matchMedia once it has mounted. They then send real DOM events inside act(), so state changes
 * and effects, including the document listeners of an open bubble, are in place before the next
 * step. Visibility is judged by inline opacity rather than by presence, since a closing bubble
 * stays in the document while it fades.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderForTest } from "./test-render";
import { Tooltip } from "./tooltip";
import { placeTooltip, tooltipWidthLimits } from "./tooltip-placement";

describe("placeTooltip", () => {
  // With a window of 390 and a bubble of 100, the left edge may range from 8 to 390 - 100 - 8 =
  // 282. An anchor at 195 gives 195 - 50 = 145, one at 10 gives -40, raised to 8, and one at 385
  // gives 335, lowered to 282. A bubble of 400 has the upper bound -18, which wins over the lower
  // bound 8.
  it.each([
    ["centred under an anchor mid-window", 195, 100, 390, { arrowLeft: 189, bubbleLeft: 145 }],
    [
      "anchor 10 px from the left edge: bubble at 8, arrow still on the anchor",
      10,
      100,
      390,
      { arrowLeft: 4, bubbleLeft: 8 },
    ],
    ["anchor at the right edge: right edge 8 px inside", 385, 100, 390, { arrowLeft: 379, bubbleLeft: 282 }],
    ["wider than the window less 16 px: right edge 8 px inside", 100, 400, 390, { arrowLeft: 94, bubbleLeft: -18 }],
  ])("%s", (_label, anchorCenterX, bubbleWidth, windowWidth, placed) => {
    expect(placeTooltip({ anchorCenterX, bubbleWidth, windowWidth })).toEqual(placed);
  });
});

describe("tooltipWidthLimits", () => {
  // The window takes 16 px off its own width: 1280 leaves 1264 and 390 leaves 374. Just the bubble
  // is held to that; the container keeps the requested 500.
  it.each([
    ["the default 200 px", 200, 1280, { container: 200, bubble: 200 }],
    ["300 px", 300, 1280, { container: 300, bubble: 300 }],
    ["infinity: the window less 16 px", Number.POSITIVE_INFINITY, 1280, { container: undefined, bubble: 1264 }],
    ["a limit wider than the window: the window less 16 px for the bubble", 500, 390, { container: 500, bubble: 374 }],
  ])("%s", (_label, maxWidth, windowWidth, limits) => {
    expect(tooltipWidthLimits(maxWidth, windowWidth)).toEqual(limits);
  });
});

describe("Tooltip", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = "";
  });

  // Must run before showTooltip. Queries other than "(pointer: fine)" never match.
  function pointer(finePointer: boolean) {
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query: string) =>
        ({
          matches: query === "(pointer: fine)" && finePointer,
          media: query,
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
  }

  // The page element is in the body before rendering, so the portal can find it as its root. The
  // outside button stands apart from both the anchor and the bubble.
  async function showTooltip(props: { touch?: boolean } = {}) {
    const page = document.createElement("div");
    page.className = "ion-page";
    const outside = document.createElement("button");
    const outsideClick = vi.fn();
    outside.addEventListener("click", outsideClick);
    document.body.append(page, outside);
    const anchorClick = vi.fn();
    const view = await renderForTest(
      <Tooltip content="Refreshes the price" {...props}>
        <button type="button" onClick={anchorClick}>
          Refresh
        </button>
      </Tooltip>,
    );
    const anchor = view.container.querySelector("button")!;
    return { view, page, outside, outsideClick, anchor, anchorClick };
  }

  // React derives onPointerEnter from the bubbling pointerover event, so dispatching pointerenter
  // itself would not reach the handler.
  const enter = (target: Element, pointerType: string) =>
    act(async () => void target.dispatchEvent(new PointerEvent("pointerover", { bubbles: true, pointerType })));
  const fire = (target: Element, type: "click" | "mousemove") =>
    act(async () => void target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true })));
  const bubbleText = () => document.querySelector(".tooltip-portal .tip")?.textContent;
  // A missing element or an unset opacity counts as hidden.
  const isShown = () => (document.querySelector<HTMLElement>(".tooltip-content")?.style.opacity ?? "0") === "1";

  it("opens on hover into a portal under the first page element", async () => {
    pointer(true);
    const { anchor, page } = await showTooltip();
    expect(document.querySelector(".tooltip-portal")).toBeNull();
    await enter(anchor, "mouse");
    expect(bubbleText()).toBe("Refreshes the price");
    expect(page.querySelector(".tooltip-portal .tooltip-content .bubble .mouse + .tip")).not.toBeNull();
    expect(isShown()).toBe(true);
  });

  it.each([
    ["without touch never opens", {}, false],
    ["with touch opens", { touch: true }, true],
  ])("on a touch screen a tooltip %s", async (_label, props, opens) => {
    pointer(false);
    const { anchor } = await showTooltip(props);
    await enter(anchor, "touch");
    expect(isShown()).toBe(opens);
  });

  it("keeps the bubble open while the mouse moves over the anchor or the bubble, closes it elsewhere", async () => {
    pointer(true);
    const { anchor, outside } = await showTooltip();
    await enter(anchor, "mouse");
    await fire(anchor, "mousemove");
    await fire(document.querySelector(".tooltip-content .mouse")!, "mousemove");
    await fire(document.querySelector(".tooltip-content .tip")!, "mousemove");
    expect(isShown()).toBe(true);
    await fire(outside, "mousemove");
    expect(isShown()).toBe(false);
  });

  it("a click on the anchor closes the bubble and still reaches the anchor", async () => {
    pointer(true);
    const { anchor, anchorClick } = await showTooltip();
    await enter(anchor, "mouse");
    await fire(anchor, "click");
    expect(isShown()).toBe(false);
    expect(anchorClick).toHaveBeenCalledTimes(1);
  });

  it("a click elsewhere only closes the bubble", async () => {
    pointer(true);
    const { anchor, outside, outsideClick } = await showTooltip();
    await enter(anchor, "mouse");
    await fire(outside, "click");
    expect(isShown()).toBe(false);
    expect(outsideClick).not.toHaveBeenCalled();
    // With the bubble closed its document listeners are gone, so this second click is the one the
    // button receives.
    await fire(outside, "click");
    expect(outsideClick).toHaveBeenCalledTimes(1);
  });

  it("the tap that opens a touch tooltip leaves it open; the next tap on the anchor closes it", async () => {
    pointer(false);
    const { anchor, anchorClick } = await showTooltip({ touch: true });
    await enter(anchor, "touch");
    await fire(anchor, "click");
    expect(isShown()).toBe(true);
    // The bubble is already open, so this enter is ignored and records no new opening tap. The
    // click after it therefore closes the bubble.
    await enter(anchor, "touch");
    await fire(anchor, "click");
    expect(isShown()).toBe(false);
    expect(anchorClick).toHaveBeenCalledTimes(2);
  });
});
