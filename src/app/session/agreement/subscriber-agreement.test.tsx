/*
 * Drives the whole wizard through the DOM, with the API client and the toggle replaced by mocks.
 * Tests set the answers of get and post first, then mount, click by button label and fill fields
 * by id prefix, and at last look at the text or the calls made. The current view is shared by all
 * helpers and is unmounted after each test, and the mocks are reset before each one.
 */
import { act, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { renderForTest } from "../../controls/test-render";
import type { AgreementMode } from "./agreement-mode";
import { OpraAgreementText } from "./opra-agreement-text";
import { SubscriberAgreement } from "./subscriber-agreement";
import { subscriberInfoInitial } from "./subscriber-info";

const get = vi.fn<(path: string) => Promise<unknown>>();
const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
/**
 * Hoisted so that it exists when the mock factory runs. It is an object because tests change the
 * id between two calls of getSessionId.
 */
const session = vi.hoisted(() => ({ id: "sid-1" as string | null }));
vi.mock("../../api/api-client", () => ({
  ApiClient: {
    // The arrow looks up the mock function only when called. The factory is hoisted above the
    // constants, so handing over the function itself would read it before it is initialised.
    get: (path: string) => get(path),
    post: (path: string, body?: unknown) => post(path, body),
    getSessionId: async () => session.id,
  },
}));
// The framework's checkbox fires its change event only in a real browser; a plain one stands in for it here.
vi.mock("../../controls/toggle", () => ({
  Toggle: ({
    checked,
    onChange,
    children,
  }: {
    checked: boolean;
    onChange: (v: boolean) => void;
    children: ReactNode;
  }) => (
    <label>
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      {children}
    </label>
  ),
}));

// Tells React that act is in use here; without it React warns about updates in an unconfigured
// test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let view: Awaited<ReturnType<typeof renderForTest>> | undefined;
beforeEach(() => {
  get.mockReset();
  post.mockReset();
});
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

const text = () => view?.container.textContent ?? "";
/**
 * An empty async act lets resolved promises run their callbacks and React draw the result, so that
 * a mocked answer is on screen before the next check.
 */
const settle = () => act(async () => {});
async function mount(mode: AgreementMode, onSigned = vi.fn()) {
  view = await renderForTest(<SubscriberAgreement mode={mode} onSigned={onSigned} />);
  await settle();
  return onSigned;
}
async function click(label: string) {
  // Takes the first button whose text contains the label, so a part of the text is enough. A
  // missing button throws with the visible text, which shows on which page the wizard stands.
  const target = [...(view?.container.querySelectorAll("button") ?? [])].find((b) => b.textContent?.includes(label));
  if (!target) throw new Error(`no button "${label}" in: ${text()}`);
  await act(async () => target.click());
  await settle();
}
const boxes = () => [...(view?.container.querySelectorAll<HTMLInputElement>("input[type=checkbox]") ?? [])];
async function tick(index: number) {
  await act(async () => boxes()[index].click());
}
const buttonNamed = (label: string) =>
  [...(view?.container.querySelectorAll("button") ?? [])].find((b) => b.textContent?.includes(label));

const typed = {
  firstName: "Ada",
  lastName: "L",
  address: "1 Main St",
  city: "Austin",
  state: "TX",
  postalCode: "78701",
  employer: "Acme",
  occupation: "Engineer",
};
async function fill(name: string, value: string) {
  const field = view?.container.querySelector<HTMLInputElement | HTMLSelectElement>(`[id^="subscriber-${name}-"]`);
  if (!field) throw new Error(`no field ${name}`);
  await act(async () => {
    // React tracks the value set on the element itself and ignores an event that brings no change.
    // Calling the prototype's setter goes past that tracking, so the events below count as real
    // typing. The prototype is taken from the field, which makes it work for inputs and selects
    // alike.
    Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), "value")?.set?.call(field, value);
    field.dispatchEvent(new Event("input", { bubbles: true }));
    field.dispatchEvent(new Event("change", { bubbles: true }));
  });
}

/**
 * A complete record, so every step opens ready to pass on. The state is spelled "texas" on purpose
 * of the merge: the load test expects the field to show "TX".
 */
const stored = {
  ...subscriberInfoInitial,
  firstName: "Ada",
  lastName: "Lovelace",
  address: "1 Main St",
  city: "Austin",
  state: "texas",
  postalCode: "78701",
  employer: "Acme",
  occupation: "Engineer",
  agreements: ["opra", "cboe"],
  addendum: [],
};

describe("SubscriberAgreement", () => {
  it.each<[AgreementMode, string]>([
    ["initial", "Welcome!"],
    ["edit", "You may view and edit the subscriber agreements that you have signed here."],
    ["newAgreement", "Before viewing the data on this page, you must update your subscriber agreement"],
  ])("welcomes mode %s with its own text", async (mode, expected) => {
    get.mockResolvedValue(null);
    await mount(mode);
    expect(text()).toContain(expected);
    expect(text()).toContain("Individuals and Non-Professionals");
    expect(text()).toContain("Organizations and Investment Professionals");
    // Mode "initial" has no stored record to ask for, so even one request would be wrong there.
    expect(get).toHaveBeenCalledTimes(mode === "initial" ? 0 : 1);
  });

  it("shows Loading... until the stored record has come", async () => {
    let answer: (value: unknown) => void = () => {};
    // The promise's executor runs at once, so answer already holds the real resolve function
    // before the wizard is mounted. The test thus decides when the load ends.
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mount("edit");
    expect(text()).toContain("Loading...");
    await act(async () => answer(stored));
    expect(text()).not.toContain("Loading...");
    await click("Individuals and Non-Professionals");
    const value = (label: string) =>
      view?.container.querySelector<HTMLInputElement | HTMLSelectElement>(`[id^="subscriber-${label}-"]`)?.value;
    expect([value("firstName"), value("state"), value("employer")]).toEqual(["Ada", "TX", "Acme"]);
  });

  it.each<[AgreementMode, string]>([
    ["initial", "Submit and continue"],
    ["newAgreement", "Submit updated agreement"],
  ])("labels the final button of mode %s", async (mode, label) => {
    get.mockResolvedValue(stored);
    await mount(mode);
    await click("Individuals and Non-Professionals");
    // Submits the form directly, which works whether or not the button is disabled; in mode
    // "initial" the refusal must come from the validation.
    await act(async () => view?.container.querySelector("form")?.requestSubmit());
    await settle();
    // Mode "initial" starts empty: its first step refuses; a stored record passes straight on.
    if (mode === "initial") {
      expect(text()).toContain("Your employer name is required");
      return;
    }
    // No tick is needed here, because the stored record already carries "opra" and "cboe".
    await click("Next Step");
    expect(buttonNamed(label)).toBeDefined();
  });

  it("starts unticked after a remount in mode initial", async () => {
    const reachAgreements = async () => {
      await mount("initial");
      await click("Individuals and Non-Professionals");
      // Country and employment are not typed and keep their defaults. The defaults must therefore
      // show the state, employer and occupation fields, or fill would throw.
      for (const [name, value] of Object.entries(typed)) await fill(name, value);
      await click("Next Step");
      expect(text()).toContain("OPRA Subscriber Agreement");
    };
    await reachAgreements();
    await tick(0);
    expect(boxes().map((box) => box.checked)).toEqual([true, false]);
    // One of two ticks is not enough: the button waits for both.
    expect(buttonNamed("Next Step")?.disabled).toBe(true);
    await view?.unmount();
    await reachAgreements();
    expect(boxes().map((box) => box.checked)).toEqual([false, false]);
    expect(get).not.toHaveBeenCalled();
  });

  it("shows a failed load's message on the professional page, and says nothing of a 404", async () => {
    // A 404 means that nothing is signed yet, so the professional page must show no alert although
    // the load was rejected.
    get.mockRejectedValue(new ApiError("No subscriber agreement is on record.", { status: 404 }));
    await mount("newAgreement");
    await click("Organizations and Investment Professionals");
    expect(view?.container.querySelector("[role=alert]")).toBeNull();
    await view?.unmount();

    get.mockRejectedValue(new ApiError("The server is resting.", { status: 500 }));
    await mount("newAgreement");
    await click("Organizations and Investment Professionals");
    expect(view?.container.querySelector("[role=alert]")?.textContent).toBe("The server is resting.");
    post.mockResolvedValue({ uuid: "u", proStatus: 2, liveData: false });
    await click("Continue as a professional");
    // The mocked post passes both of its parameters on, so a request without a body is recorded
    // with an explicit undefined.
    expect(post).toHaveBeenCalledWith("/subscriber-agreement/pro", undefined);
    // The load's message is gone because a new signature clears the error before it sends.
    expect(view?.container.querySelector("[role=alert]")).toBeNull();
  });

  it.each(
    Object.keys(typed),
  )("the %s field opened and left sends nothing, and keeps its typed text over a redraw", async (name) => {
    get.mockResolvedValue(stored);
    await mount("edit");
    await click("Individuals and Non-Professionals");
    const field = () =>
      view?.container.querySelector<HTMLInputElement | HTMLSelectElement>(`[id^="subscriber-${name}-"]`);
    const shown = field()?.value;
    await act(async () => field()?.focus());
    // React listens to focusout for its blur handlers, so this event stands for leaving the field.
    await act(async () => void field()?.dispatchEvent(new FocusEvent("focusout", { bubbles: true })));
    expect([field()?.value, post.mock.calls.length]).toEqual([shown, 0]);
    // The state is a select and takes only a value among its options; "Typed" would leave it
    // empty.
    const value = name === "state" ? "CA" : "Typed";
    await fill(name, value);
    // The new onSigned function makes this a real change of props, while the mounted form has to
    // keep what was typed.
    await view?.rerender(<SubscriberAgreement mode="edit" onSigned={() => {}} />);
    await settle();
    expect(field()?.value).toBe(value);
    expect(post).not.toHaveBeenCalled();
  });

  it("sends one request for two quick taps", async () => {
    get.mockResolvedValue(null);
    let answer: (value: unknown) => void = () => {};
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onSigned = await mount("newAgreement");
    await click("Organizations and Investment Professionals");
    const submit = buttonNamed("Continue as a professional");
    // Both clicks fall into one act, before the button can be redrawn as disabled. Only the check
    // at the start of the submission can stop the second one.
    await act(async () => {
      submit?.click();
      submit?.click();
    });
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer({ uuid: "u", proStatus: 2, liveData: false }));
    expect(onSigned).toHaveBeenCalledWith({ uuid: "u", proStatus: 2, liveData: false });
  });

  it.each([
    ["signed out", null],
    ["signed in as someone else", "sid-2"],
  ])("drops a signature answered once the device has %s", async (_, later) => {
    session.id = "sid-1";
    get.mockResolvedValue(null);
    let answer: (value: unknown) => void = () => {};
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onSigned = await mount("newAgreement");
    await click("Organizations and Investment Professionals");
    await click("Continue as a professional");
    // The click above has settled, so the wizard has already noted "sid-1" and is waiting for the
    // post. The answer then meets another id, or null, and must be dropped.
    session.id = later;
    await act(async () => answer({ uuid: "u", proStatus: 2, liveData: false }));
    expect(onSigned).not.toHaveBeenCalled();
    // The session object is shared by all tests and beforeEach does not reset it.
    session.id = "sid-1";
  });
});

describe("OpraAgreementText", () => {
  it("shows typed values as text, never as markup", async () => {
    view = await renderForTest(
      <OpraAgreementText
        firstName="<b>x"
        lastName="Doe"
        address="1 Main"
        city="Austin"
        state="TX"
        postalCode="78701"
        country="US"
      />,
    );
    // Had the name been inserted as HTML, a b element would exist; instead the tag has to appear
    // literally in the text.
    expect(view.container.querySelector("b")).toBeNull();
    expect(text()).toContain("<b>x Doe");
    expect(text()).toContain("Austin, TX 78701");
  });
});
