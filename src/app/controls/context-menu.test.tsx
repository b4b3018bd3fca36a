/*
 * Tests the menu at two levels: the placement arithmetic as a function of plain numbers, then the
 * mounted component in a DOM. The component is looked up through the document, because it renders
 * in a portal and not in place. Fake timers and leftover body elements are cleared after each
 * component test.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ContextMenu } from "./context-menu";
import { type MenuPlacementInput, placeMenu } from "./menu-placement";
import { renderForTest } from "./test-render";

/**
 * An unscrolled window of 400 by 800 with a 200 by 150 menu that fits at 100, 100; each case
 * overrides just the numbers it is about.
 */
const inWindow = (over: Partial<MenuPlacementInput>): MenuPlacementInput => ({
  x: 100,
  y: 100,
  windowWidth: 400,
  windowHeight: 800,
  scrollY: 0,
  menuWidth: 200,
  menuHeight: 150,
  ...over,
});

describe("placeMenu", () => {
  // At x 390 the menu would reach 590, so it moves to 400 - 8 - 200 = 192. Vertical limits follow
  // the scroll: at 1000 the lowest top is 1000 + 800 - 8 - 150 = 1642. For a menu larger than the
  // window the right and bottom limits win, which gives negative positions such as 400 - 8 - 420 =
  // -28.
  it.each<[string, Partial<MenuPlacementInput>, { x: number; y: number }]>([
    ["inside the window: unchanged", {}, { x: 100, y: 100 }],
    ["at the right edge: right edge 8 px inside", { x: 390 }, { x: 192, y: 100 }],
    ["at the left edge: 8 px inside", { x: 2, y: 3 }, { x: 8, y: 8 }],
    ["near the bottom: 8 px above the bottom", { y: 790 }, { x: 100, y: 642 }],
    ["near the bottom of a scrolled page: in page coordinates", { y: 1790, scrollY: 1000 }, { x: 100, y: 1642 }],
    ["near the top of a scrolled page", { y: 1002, scrollY: 1000 }, { x: 100, y: 1008 }],
    ["wider than the window: right edge 8 px inside", { x: 50, menuWidth: 420 }, { x: -28, y: 100 }],
    ["taller than the window: bottom edge 8 px inside", { y: 50, menuHeight: 900 }, { x: 100, y: -108 }],
  ])("%s", (_label, over, placed) => {
    expect(placeMenu(inWindow(over))).toEqual(placed);
  });
});

describe("ContextMenu", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  // Beside the menu the body gets an element whose press should close it, one marked to be
  // ignored, and one that merely carries the menu class.
  async function showMenu() {
    const onHide = vi.fn();
    const outside = document.createElement("button");
    const ignored = document.createElement("div");
    ignored.setAttribute("data-context-menu-ignore", "");
    const other = document.createElement("div");
    other.className = "context-menu";
    document.body.append(outside, ignored, other);
    const view = await renderForTest(
      <ContextMenu show onHide={onHide} position={{ x: 10, y: 20 }}>
        <ContextMenu.Header>Leg</ContextMenu.Header>
        <ContextMenu.Button onClick={() => {}}>Close leg</ContextMenu.Button>
      </ContextMenu>,
    );
    return { view, onHide, outside, ignored, other };
  }

  const press = (target: Element) =>
    act(async () => void target.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true })));

  it("renders into a context portal at its placed position", async () => {
    const { view } = await showMenu();
    // The portal in the selector rules out the plain div of the same class that the helper added
    // to the body.
    const menu = document.querySelector<HTMLElement>(".context-portal > .context-menu")!;
    expect(menu.className).toBe("container context-menu");
    expect([menu.style.left, menu.style.top]).toEqual(["10px", "20px"]);
    await view.unmount();
  });

  it("closes on a press elsewhere, before the pressed element handles it, and not inside menus or marked elements", async () => {
    const { view, onHide, outside, ignored, other } = await showMenu();
    const order: string[] = [];
    // Both handlers write into one list, so the order shows as well as the calls: the menu has to
    // be told before the button's own listener runs.
    onHide.mockImplementation(() => order.push("hide"));
    outside.addEventListener("mousedown", () => order.push("button"));
    await press(document.querySelector(".context-menu .row--button")!);
    await press(ignored);
    await press(other);
    expect(onHide).not.toHaveBeenCalled();
    await press(outside);
    expect(order).toEqual(["hide", "button"]);
    await view.unmount();
  });

  it("stays mounted through its 150 ms fade-out and then unmounts", async () => {
    vi.useFakeTimers();
    const { view } = await showMenu();
    await view.rerender(<ContextMenu show={false} position={{ x: 10, y: 20 }} />);
    // One millisecond short of the fade the menu is still mounted; the next one removes it.
    await act(async () => vi.advanceTimersByTime(149));
    expect(document.querySelector(".context-menu.container")).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(document.querySelector(".context-portal .context-menu")).toBeNull();
    await view.unmount();
  });

  it("places an over-dialogs menu beside the modal sheets, out of the page's stacking", async () => {
    // Builds the framework's element structure, so that the two portal roots differ: the app
    // element over dialogs, the page element otherwise.
    const app = document.createElement("ion-app");
    const page = document.createElement("div");
    page.className = "ion-page";
    app.append(page);
    document.body.append(app);
    const view = await renderForTest(
      <ContextMenu show position={{ x: 10, y: 20 }} overDialogs>
        <ContextMenu.Header>Leg</ContextMenu.Header>
      </ContextMenu>,
    );
    const portal = document.querySelector(".context-portal")!;
    expect(portal.parentElement).toBe(app);
    expect(portal.className).toBe("context-portal context-portal--over-dialogs");
    expect(portal.querySelector(".context-menu")?.className).toBe("container context-menu container--over-dialogs");
    // Dropping the flag on a menu that is already shown must move its portal to the other root.
    await view.rerender(<ContextMenu show position={{ x: 10, y: 20 }} />);
    expect(document.querySelector(".context-portal")?.parentElement).toBe(page);
    await view.unmount();
  });
});
