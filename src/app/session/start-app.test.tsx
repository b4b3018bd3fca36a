/*
 * Runs start-up against mocked services and native bridges, and judges it by the calls made, the
 * CSS variables on the document element and the mounted root. A test picks its platform with
 * `onPlatform`, then `start` runs the whole sequence. `toggleChange` probes for the toggle
 * listener, which set-up adds as its last step, so a tick also shows that set-up reached its end.
 * The keyboard and inset helpers are called directly as well.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HapticFeedback } from "../controls/haptic-feedback";
import { onKeyboardWillHide, onKeyboardWillShow } from "../native/keyboard";
import { Native } from "../native/native-plugin";
import { isAndroid, isIos, isNativePlatform } from "../native/platform";
import { migrateLegacyPreferences } from "../native/preferences";
import { appSettings } from "./settings-store";
import { applySafeAreaInsets, keyboardScrollDelta, keyboardWillHide, keyboardWillShow, startApp } from "./start-app";

// Vitest hoists these mocks above the imports, so `start-app` receives them although they stand
// below.
vi.mock("@ionic/react", () => ({ setupIonicReact: vi.fn() }));
vi.mock("../shell/app-root", () => ({ AppRoot: () => <p>root</p> }));
vi.mock("./analytics-session", () => ({ AnalyticsSession: { init: vi.fn() } }));
vi.mock("./push-service", () => ({ PushService: { init: vi.fn(async () => {}) } }));
vi.mock("./settings-store", () => ({ appSettings: { load: vi.fn(async () => {}) } }));
vi.mock("../controls/haptic-feedback", () => ({ HapticFeedback: { light: vi.fn() } }));
vi.mock("../native/platform", () => ({ isNativePlatform: vi.fn(), isAndroid: vi.fn(), isIos: vi.fn() }));
vi.mock("../native/preferences", () => ({ migrateLegacyPreferences: vi.fn(async () => {}) }));
// Each function returns a promise because `unawaited` calls `catch` on the result.
vi.mock("../native/keyboard", () => ({
  showAccessoryBar: vi.fn(async () => {}),
  onKeyboardWillShow: vi.fn(async () => () => {}),
  onKeyboardWillHide: vi.fn(async () => () => {}),
}));
// `getDisplayInsets` has no result of its own here: an Android test must give it a promise, since
// set-up calls `then` on it.
vi.mock("../native/native-plugin", () => ({
  Native: { addListener: vi.fn(async () => undefined), getDisplayInsets: vi.fn() },
}));

function onPlatform(platform: "web" | "ios" | "android") {
  vi.mocked(isNativePlatform).mockReturnValue(platform !== "web");
  vi.mocked(isAndroid).mockReturnValue(platform === "android");
  vi.mocked(isIos).mockReturnValue(platform === "ios");
}

/**
 * The listener sits on the document, so the toggle must be attached and its event must bubble to
 * be heard.
 */
const toggleChange = () => {
  const toggle = document.createElement("ion-toggle");
  document.body.append(toggle);
  toggle.dispatchEvent(new Event("ionChange", { bubbles: true }));
  toggle.remove();
};

const rootVariable = (name: string) => document.documentElement.style.getPropertyValue(name);

let listeners: Array<[string, EventListenerOrEventListenerObject]> = [];

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  // Drops the variables set by an earlier test; the iOS test expects an empty inset.
  document.documentElement.removeAttribute("style");
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Start-up's document listener outlives a test; remember it so the next test starts clean.
  const add = document.addEventListener.bind(document);
  // `add` was taken before the spy, so the replacement can register for real without calling
  // itself.
  vi.spyOn(document, "addEventListener").mockImplementation((type, listener, options) => {
    listeners.push([type, listener]);
    add(type, listener, options);
  });
});

afterEach(() => {
  // A listener left behind would still tick in the failed-load test, which expects none.
  for (const [type, listener] of listeners) document.removeEventListener(type, listener);
  listeners = [];
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

const start = () => act(() => startApp());

describe("startApp", () => {
  it("in a plain browser: no native steps, the toggle tick listener, and the root mounted", async () => {
    onPlatform("web");
    await start();
    expect(document.getElementById("root")!.textContent).toBe("root");
    expect(migrateLegacyPreferences).not.toHaveBeenCalled();
    expect(onKeyboardWillShow).not.toHaveBeenCalled();
    expect(Native.getDisplayInsets).not.toHaveBeenCalled();
    toggleChange();
    expect(HapticFeedback.light).toHaveBeenCalledOnce();
    // Same event, but its target is the body and not a toggle, so the count stays at one.
    document.body.dispatchEvent(new Event("ionChange", { bubbles: true }));
    expect(HapticFeedback.light).toHaveBeenCalledOnce();
  });

  it("on Android: insets at start and at every change, all four at a time", async () => {
    onPlatform("android");
    vi.mocked(Native.getDisplayInsets).mockResolvedValue({ top: 24, bottom: 10, left: 0, right: 0 });
    await start();
    expect(rootVariable("--ion-safe-area-top")).toBe("24px");
    // The captured handler is `applySafeAreaInsets` itself. Calling it plays a later change, and
    // the top inset must go from 24px back to 0px.
    const handler = vi.mocked(Native.addListener).mock.calls[0][1];
    handler({ top: 0, bottom: 0, left: 40, right: 40 });
    expect(["top", "bottom", "left", "right"].map((side) => rootVariable(`--ion-safe-area-${side}`))).toEqual([
      "0px",
      "0px",
      "40px",
      "40px",
    ]);
    expect(onKeyboardWillHide).toHaveBeenCalledOnce();
  });

  it("on iOS: no insets from the native plugin", async () => {
    onPlatform("ios");
    await start();
    expect(Native.addListener).not.toHaveBeenCalled();
    expect(rootVariable("--ion-safe-area-top")).toBe("");
  });

  it("logs a failed settings load, skips the later steps and still mounts", async () => {
    onPlatform("web");
    const failure = new Error("store broken");
    // Settings load before the toggle listener is added, so this rejection skips the listener,
    // while the catch in `startApp` lets mounting go on.
    vi.mocked(appSettings.load).mockRejectedValueOnce(failure);
    await start();
    expect(console.error).toHaveBeenCalledWith("App setup error", failure);
    toggleChange();
    expect(HapticFeedback.light).not.toHaveBeenCalled();
    expect(document.getElementById("root")!.textContent).toBe("root");
  });

  it("fails with 'Could not find container' without a root element", async () => {
    onPlatform("web");
    document.body.innerHTML = "";
    // The container check lies outside the try block, so its error reaches the caller.
    await expect(startApp()).rejects.toThrow("Could not find container");
  });

  it("does not fail when an unawaited native request fails", async () => {
    onPlatform("android");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // `unawaited` turns both rejections into warnings; `console.error` would be called if they
    // ended the set-up.
    vi.mocked(migrateLegacyPreferences).mockRejectedValueOnce(new Error("no legacy store"));
    vi.mocked(Native.getDisplayInsets).mockRejectedValueOnce(new Error("no insets"));
    await start();
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe("keyboard", () => {
  // The keyboard's top is 800 - 300 = 500. A field exactly at 500 does not count as hidden; one at
  // 530 is 30 px below and scrolls by 30 + 100 = 130.
  it.each([
    // field top, viewport height, keyboard height, scroll
    [500, 800, 300, 0],
    [530, 800, 300, 130],
    [100, 800, 300, 0],
    [790, 800, 0, 0],
  ])("a field at %d in a %d px viewport over a %d px keyboard scrolls by %d", (top, viewport, keyboard, delta) => {
    expect(keyboardScrollDelta(top, viewport, keyboard)).toBe(delta);
  });

  it("sets --keyboard-height while shown and scrolls the enclosing content area, and resets it when hidden", async () => {
    const content = document.createElement("ion-content") as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = document.createElement("div");
    scroller.scrollTop = 0;
    let scrolledBy = 0;
    // Keeps the scroll position in a plain variable, so the result does not depend on real layout.
    Object.defineProperty(scroller, "scrollTop", {
      get: () => scrolledBy,
      set: (value: number) => (scrolledBy = value),
    });
    content.getScrollElement = async () => scroller;
    const field = document.createElement("input");
    content.append(field);
    document.body.append(content);
    field.focus();
    // With a 300 px keyboard this field lies 30 px below the keyboard's top at any window height,
    // hence the 130 expected.
    field.getBoundingClientRect = () => ({ top: window.innerHeight - 270 }) as DOMRect;
    await keyboardWillShow(300);
    expect(rootVariable("--keyboard-height")).toBe("300px");
    expect(scrolledBy).toBe(130);
    keyboardWillHide();
    expect(rootVariable("--keyboard-height")).toBe("0px");
    // Hiding resets the variable only; the content is not scrolled back.
    expect(scrolledBy).toBe(130);
  });

  it("writes insets with px units", () => {
    applySafeAreaInsets({ top: 1.5, bottom: 2, left: 3, right: 4 });
    expect(rootVariable("--ion-safe-area-top")).toBe("1.5px");
  });
});
