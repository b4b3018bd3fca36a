/*
 * Checks that the name field leaves the user's text alone and that merely visiting it sends
 * nothing. Both the create and the rename form go through the same steps: focus, leave, type, and
 * redraw with fresh props.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../app/api/api-client";
import { renderForTest } from "../../app/controls/test-render";
import { GroupForm } from "./group-form";

afterEach(() => vi.restoreAllMocks());

describe("the group name field", () => {
  it.each([
    ["a new group", undefined, ""],
    ["a rename", { uuid: "6f1c0a52-3c1e-4f65-9d0e-1f2a3b4c5d6e", name: "Income" }, "Income"],
  ])("of %s opened and left sends nothing, and keeps its typed text over a redraw", async (_n, group, shown) => {
    const post = vi.spyOn(ApiClient, "post");
    const put = vi.spyOn(ApiClient, "put");
    const view = await renderForTest(<GroupForm group={group} onSuccess={() => {}} />);
    const input = () => view.container.querySelector("input") as HTMLInputElement;
    await act(async () => input().focus());
    // React builds its blur handling on the bubbling "focusout" event, so this counts as leaving
    // the field.
    await act(async () => void input().dispatchEvent(new FocusEvent("focusout", { bubbles: true })));
    expect(input().value).toBe(shown);
    await act(async () => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input(), "Typed");
      input().dispatchEvent(new Event("input", { bubbles: true }));
    });
    // The copied group has equal content but a new identity, as after a store refresh, and must
    // not reset "Typed" to "Income".
    await view.rerender(<GroupForm group={group ? { ...group } : undefined} onSuccess={() => {}} />);
    expect(input().value).toBe("Typed");
    expect([post.mock.calls.length, put.mock.calls.length]).toEqual([0, 0]);
    await view.unmount();
  });
});
