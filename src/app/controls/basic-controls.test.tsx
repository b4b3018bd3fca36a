import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Alert, type AlertProps } from "./alert";
import { Loader } from "./loader";
import { renderForTest } from "./test-render";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("Alert", () => {
  it.each<[AlertProps["margins"], string[]]>([
    [undefined, ["alert--bottom-margin"]],
    ["bottom", ["alert--bottom-margin"]],
    ["top", ["alert--top-margin"]],
    ["both", ["alert--top-margin", "alert--bottom-margin"]],
    ["none", []],
  ])("margins %s give %j", async (margins, classes) => {
    const view = await renderForTest(<Alert type="error" margins={margins} />);
    const box = view.container.querySelector('[role="alert"]')!;
    expect([...box.classList].filter((name) => name.endsWith("-margin"))).toEqual(classes);
    expect(box.classList.contains("alert--error")).toBe(true);
    await view.unmount();
  });

  it.each([
    ["the type's icon", undefined, 1],
    ["no icon for null", null, 0],
    ["a given icon", "data:image/svg+xml;utf8,<svg></svg>", 1],
  ])("shows %s", async (_label, icon, count) => {
    const view = await renderForTest(<Alert type="info" icon={icon} />);
    expect(view.container.querySelectorAll(".alert__icon")).toHaveLength(count);
    await view.unmount();
  });

  it("stays closed after the user closes it, even when its message changes", async () => {
    const onDismiss = vi.fn();
    const view = await renderForTest(
      <Alert type="warning" canDismiss onDismiss={onDismiss}>
        First
      </Alert>,
    );
    const close = view.container.querySelector('button[aria-label="Close"]') as HTMLElement;
    await act(async () => close.click());
    expect(onDismiss).toHaveBeenCalledOnce();
    await view.rerender(
      <Alert type="warning" canDismiss onDismiss={onDismiss}>
        Second
      </Alert>,
    );
    expect(view.container.innerHTML).toBe("");
    await view.unmount();
  });
});

describe("Loader", () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])("loading %s shows the spinner: %s", async (loading, shown) => {
    const view = await renderForTest(<Loader loading={loading}>Loading...</Loader>);
    expect(view.container.querySelector("ion-spinner") !== null).toBe(shown);
    await view.unmount();
  });
});
