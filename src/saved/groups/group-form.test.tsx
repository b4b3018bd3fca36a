/*
 * Covers the rules for a group name and the form that sends it. The schema cases run without any
 * rendering; the form cases type into the real input, submit the real form and replace only the
 * API call. Form validation is asynchronous, so each step is followed by `settle` before anything
 * is checked.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../app/api/api-client";
import { ApiError } from "../../app/api/api-error";
import { renderForTest } from "../../app/controls/test-render";
import { GroupForm } from "./group-form";
import { groupSchema } from "./group-schema";

afterEach(() => vi.restoreAllMocks());

/**
 * Waits one timer turn inside `act`, which lets pending promises and the redraws they trigger
 * finish.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function type(input: HTMLInputElement, text: string) {
  await act(async () => {
    // React tracks the value set on the input element itself. Calling the prototype's setter goes
    // around that tracking, so the following "input" event is seen as a real change.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    setter?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
    // Leaving the field marks it as touched, without which the form would hold its error message
    // back.
    input.dispatchEvent(new Event("focusout", { bubbles: true }));
  });
  await settle();
}

// The limit of 100 applies after trimming: 100 letters with a space on each side pass, while 101
// letters fail. A name of spaces alone trims to nothing and is refused.
describe("groupSchema", () => {
  it.each([
    ["", false],
    ["   ", false],
    ["x".repeat(100), true],
    [` ${"x".repeat(100)} `, true],
    ["x".repeat(101), false],
    ["zero\u200bwidth", false],
  ])("takes a name of %j: %s", (name, ok) => {
    expect(groupSchema.safeParse({ name }).success).toBe(ok);
  });

  it("sends the name trimmed and composed, and says why a hidden character is refused", () => {
    // The letter e followed by a combining accent becomes the single character é, so equal-looking
    // names are also sent as equal text.
    expect(groupSchema.parse({ name: "  Cafe\u0301 " })).toEqual({ name: "Caf\u00e9" });
    expect(groupSchema.safeParse({ name: "a\u0007" }).error?.issues[0].message).toBe(
      "Group name cannot hold control, invisible or direction-changing characters.",
    );
  });
});

describe("GroupForm", () => {
  it("shows the required message once touched, with the button disabled", async () => {
    const view = await renderForTest(<GroupForm group={undefined} onSuccess={() => {}} />);
    const input = view.container.querySelector("input") as HTMLInputElement;
    await type(input, "a");
    await type(input, "");
    expect(view.container.textContent).toContain("Group name is required");
    expect(input.className).toContain("form-input--error");
    expect((view.container.querySelector("button") as HTMLButtonElement).disabled).toBe(true);
    await view.unmount();
  });

  it("renames once for two taps, shows a failure and lets the user try again", async () => {
    // The promise runs its callback at once, so `answer` is set before it is used, and the request
    // stays open until the test calls it.
    let answer!: (value: unknown) => void;
    const put = vi.spyOn(ApiClient, "put").mockReturnValueOnce(new Promise((r) => (answer = r)));
    const onSuccess = vi.fn();
    const group = { uuid: "6f1c0a52-3c1e-4f65-9d0e-1f2a3b4c5d6e", name: "Income" };
    const view = await renderForTest(<GroupForm group={group} onSuccess={onSuccess} />);
    const input = view.container.querySelector("input") as HTMLInputElement;
    expect(input.value).toBe("Income");
    await type(input, "Yield");
    const form = view.container.querySelector("form") as HTMLFormElement;
    // Both submits are fired before the form can redraw, so a guard based on rendered state alone
    // would let the second through.
    await act(async () => {
      form.requestSubmit();
      form.requestSubmit();
    });
    await settle();
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith(`/strategy/account/${group.uuid}/name`, { name: "Yield" });
    answer({ ...group, name: "Yield" });
    await settle();
    expect(onSuccess).toHaveBeenCalledWith({ ...group, name: "Yield" });
    // This submit reaches the API only because the finished rename has released the form's lock.
    put.mockRejectedValueOnce(new ApiError("Group name is taken."));
    await act(async () => form.requestSubmit());
    await settle();
    expect(view.container.textContent).toContain("Group name is taken.");
    await view.unmount();
  });
});
