/*
 * Drives `AppErrorBoundary` with a real React root and a child that throws on demand, and checks
 * the fallback page, the failure report and the restart. The module-level `broken` switch decides
 * whether `Screen` throws, and `renders` counts its attempts. Every test gets a new container and
 * root, and unmounts them afterwards. The last cases render the text of `ErrorUI` directly,
 * without a boundary.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "./app-config";
import { AppErrorBoundary, ErrorUI, renderFailureReports } from "./app-error-boundary";

// React looks for this global flag and warns about `act` calls when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
document.dir = "ltr";

let broken = false;
let renders = 0;
function Screen() {
  renders += 1;
  if (broken) throw new Error("quote feed broke");
  return <p>screen</p>;
}

let root: Root;
let container: HTMLElement;
/**
 * Awaits an async `act`, so the state change and the resulting render are finished before the
 * caller asserts. It fails outright if the button is not on the page.
 */
const restart = () =>
  act(async () => [...container.querySelectorAll("ion-button")].find((b) => b.textContent === "Restart App")!.click());

describe("AppErrorBoundary", () => {
  beforeEach(async () => {
    // React logs errors that a boundary catches; the failures here are deliberate.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The boundary looks `send` up on this shared object when it reports, so replacing the
    // property is enough to intercept it.
    renderFailureReports.send = vi.fn();
    container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
    vi.restoreAllMocks();
  });

  it("shows the error page with the message, reports it, and renders the screen anew on Restart App", async () => {
    broken = true;
    await act(async () =>
      root.render(
        <AppErrorBoundary>
          <Screen />
        </AppErrorBoundary>,
      ),
    );
    expect(container.querySelector("h1")?.textContent).toBe("Application Error");
    expect(container.querySelector(".error-page__detail")?.textContent).toBe("Additional info: quote feed broke");
    expect(container.querySelector("a[href^='mailto:']")?.getAttribute("href")).toMatch(/\?subject=Bug%20Report$/);
    expect(container.querySelector(".error-page__version")?.textContent).toBe("");
    expect(renderFailureReports.send).toHaveBeenCalledWith(
      expect.objectContaining({ message: "quote feed broke" }),
      expect.any(String),
    );
    // Must come before the click, because restarting renders `Screen` again at once.
    broken = false;
    await restart();
    expect(container.textContent).toBe("screen");
  });

  it("a screen that fails at every render shows the page again after Restart App", async () => {
    broken = true;
    await act(async () =>
      root.render(
        <AppErrorBoundary>
          <Screen />
        </AppErrorBoundary>,
      ),
    );
    // React may try a failing render more than once, so only growth is checked, not an exact
    // count.
    const before = renders;
    await restart();
    expect(renders).toBeGreaterThan(before);
    expect(container.querySelector("h1")?.textContent).toBe("Application Error");
    broken = false;
  });

  it.each([
    ["an error", new Error("x"), ["Additional info: x"]],
    ["no error", undefined, []],
  ])("with %s the message reads word for word", async (_case, error, detail) => {
    await act(async () => root.render(ErrorUI.getErrorUI(error).message));
    const email = AppConfig.supportEmail;
    expect([...container.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Kelvory has experienced an error. We've been notified of this error, but any additional details you can provide such as the actions you performed just before this error could be useful in solving it.",
      `Please contact us to provide more information if this error persists. (You may email ${email}, or send us a message in the #feedback-and-bugs channel of our Discord chat)`,
      ...detail,
    ]);
  });
});
