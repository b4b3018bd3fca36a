/*
 * Drives the login and sign-up dialogs and the reset-password form through DOM events, with `post`
 * answering for the server and an in-memory store recording the settings written. `open` mounts a
 * dialog inside the app's providers, where `Probe` copies the sign-in state and the route into
 * module variables. `type`, `leave` and `submit` then act on the form, and the assertions read the
 * container, the mocks, the store and those variables. All of this is shared between tests, so
 * `beforeEach` renews the store and resets the mocks, and a test must arrange its answer before it
 * submits.
 */
import { act, type ReactNode, useContext } from "react";
import { createRoot, type Root } from "react-dom/client";
import { MemoryRouter, useLocation } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/api-error";
import { MotdProvider } from "../shell/motd-context";
import { RemoteConfigProvider } from "../shell/remote-config-context";
import { StorageProvider } from "../shell/storage-context";
import { AuthContext, AuthProviders } from "./auth-context";
import { LoginModal } from "./login-modal";
import { MemorySettingsStore } from "./memory-settings-store.fixture";
import { ResetPasswordForm } from "./reset-password-form";
import { SignupModal } from "./signup-modal";

// The sheet itself is the framework's; here only what the dialogs put into it matters.
vi.mock("../controls/modal", () => ({
  Modal: ({ isOpen, children }: { isOpen: boolean; children: ReactNode }) =>
    isOpen ? <section>{children}</section> : null,
}));
// The null token is what puts `deviceToken: null` into the expected session request.
vi.mock("./push-service", () => ({ PushService: { fetchToken: async () => null } }));
const post = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
// `vi.mock` is hoisted above `const post`, so the wrapper looks `post` up only when a request is
// made. Naming it directly in the factory would read it before it is initialised.
vi.mock("../api/api-client", () => ({ ApiClient: { post: (path: string, body?: unknown) => post(path, body) } }));

// Tells React that updates are wrapped in `act`; without the flag it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let auth: { welcome: boolean; user: string | null };
let path = "";
/**
 * Renders nothing, but copies the context and route on each render, so assertions see the latest
 * rendered state.
 */
function Probe() {
  const context = useContext(AuthContext);
  auth = { welcome: context.onWelcomeScreen, user: context.user?.uuid ?? null };
  path = useLocation().pathname;
  return null;
}

let root: Root;
let container: HTMLElement;
let store: MemorySettingsStore;
/**
 * The dialogs are mounted with `isOpen` fixed, so closing shows only as a call to this mock and
 * the form stays in the container.
 */
const onClose = vi.fn();

/** `count` forms side by side, as a sheet closed and opened again while the first one's answer is still out. */
async function open(dialog: "login" | "signup", count = 1) {
  container = document.createElement("div");
  // Attached to the document because `focus()` has no effect on a detached element.
  document.body.append(container);
  root = createRoot(container);
  const Dialog = dialog === "login" ? LoginModal : SignupModal;
  await act(async () =>
    root.render(
      <MemoryRouter initialEntries={["/welcome"]}>
        <StorageProvider storage={store}>
          <MotdProvider>
            <RemoteConfigProvider>
              <AuthProviders>
                <Probe />
                {Array.from({ length: count }, (_, index) => `form-${index}`).map((key) => (
                  <Dialog key={key} isOpen onClose={onClose} />
                ))}
              </AuthProviders>
            </RemoteConfigProvider>
          </MotdProvider>
        </StorageProvider>
      </MemoryRouter>,
    ),
  );
}

/**
 * Matches the start of the id, since the tests do not know its ending. With two forms mounted it
 * finds the field of the first.
 */
const input = (name: string) => container.querySelector<HTMLInputElement>(`[id^="account-${name}-"]`)!;
const submitButton = () => container.querySelector<HTMLButtonElement>("button[type=submit]")!;
const messages = () => [...container.querySelectorAll(".form-error")].map((e) => e.textContent);
const alertText = () => container.querySelector("[role=alert]")?.textContent ?? null;

async function type(name: string, text: string) {
  const field = input(name);
  await act(async () => {
    // React wraps the `value` setter on the element to remember the last value. Assigning
    // `field.value` would update that memory too, and React would ignore the event as no change;
    // the prototype's setter goes round it.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, text);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
async function leave(name: string) {
  await act(async () => {
    // React listens for `focusout` to call `onBlur`, because a native `blur` event does not
    // bubble.
    input(name).dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
  });
}
async function submit() {
  await act(async () => {
    // Dispatched on the form itself, so it arrives even while the submit button is disabled. It
    // must bubble to reach React's listener on the root, and be cancelable for `preventDefault` to
    // work.
    container.querySelector("form")!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
  });
}

describe("account dialogs", () => {
  beforeEach(() => {
    // Starts as a guest with a `ref`, so the sign-in test can see both being overwritten.
    store = new MemorySettingsStore({ ref: "r-1", isGuest: true });
    post.mockReset();
    onClose.mockReset();
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
    vi.restoreAllMocks();
  });

  it.each([
    ["login", "email"],
    ["login", "password"],
    ["signup", "email"],
    ["signup", "password"],
  ] as const)("the %s dialog's %s field opened and left sends nothing and keeps typed text over a redraw", async (d, f) => {
    await open(d);
    await act(async () => input(f).focus());
    await leave(f);
    // Focusing and leaving a field must neither fill it, send a request nor write a setting.
    expect([input(f).value, post.mock.calls.length, store.writes]).toEqual(["", 0, []]);
    await type(f, "jo@example");
    // Settings written elsewhere redraw the dialog while the user types.
    await act(async () => store.set("theme", 1));
    expect(input(f).value).toBe("jo@example");
    expect(post).not.toHaveBeenCalled();
  });

  it("the reset form's email opened and left sends nothing and keeps typed text when its owner redraws", async () => {
    container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
    const form = (email: string) => <ResetPasswordForm email={email} onSuccess={() => {}} onClose={() => {}} />;
    await act(async () => root.render(form("jo@example.com")));
    await act(async () => input("email").focus());
    await leave("email");
    expect([input("email").value, post.mock.calls.length]).toEqual(["jo@example.com", 0]);
    await type("email", "ann@example");
    // The new `email` prop must not replace the typed text: the prop fills the field at first, and
    // "ann@example" survives the redraw.
    await act(async () => root.render(form("other@example.com")));
    expect(input("email").value).toBe("ann@example");
    expect(post).not.toHaveBeenCalled();
  });

  it("signs in: stores the session in order, signs in, closes and goes home", async () => {
    post.mockResolvedValue({ uuid: "u-1", sessionId: "s-9" });
    await open("login");
    await type("email", "jo@example.com");
    await type("password", "secret");
    await submit();
    expect(post).toHaveBeenCalledWith("/session", { email: "jo@example.com", password: "secret", deviceToken: null });
    // The order is part of the check: `sid` comes first, so when storing it fails, the guest flag
    // and `ref` are still untouched.
    expect(store.writes).toEqual(['sid="s-9"', "isGuest=false", "ref=null"]);
    expect(auth).toEqual({ welcome: false, user: "u-1" });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(path).toBe("/");
  });

  it("keeps the newer of two sign-ins when the older one answers last", async () => {
    const answers: ((value: unknown) => void)[] = [];
    // Each request stays pending and its resolver is collected in sending order, so `answers[0]`
    // belongs to the older sign-in.
    post.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await open("login", 2);
    const forms = [...container.querySelectorAll("form")];
    for (const [index, form] of forms.entries()) {
      // Searches inside this form, because `input` would return the first form's field both times.
      const field = (name: string) => form.querySelector<HTMLInputElement>(`[id^="account-${name}-"]`)!;
      await act(async () => {
        for (const [name, text] of [
          ["email", `user${index}@example.com`],
          ["password", "secret"],
        ]) {
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field(name), text);
          field(name).dispatchEvent(new Event("input", { bubbles: true }));
        }
      });
      await act(async () => {
        form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
      });
    }
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]({ uuid: "u-new", sessionId: "s-new" }));
    // The older answer arrives after the newer one has signed in, and may change neither the user
    // nor the stored session id.
    await act(async () => answers[0]({ uuid: "u-old", sessionId: "s-old" }));
    expect([auth.user, store.data.sid]).toEqual(["u-new", "s-new"]);
  });

  it.each([
    [
      "the server refuses",
      () =>
        post.mockRejectedValue(
          new ApiError("Incorrect email or password.", { code: "invalid_credentials", status: 400 }),
        ),
      "Incorrect email or password.",
      [],
    ],
    [
      "storing the session id fails",
      () => {
        // The request itself succeeds here, so the failure can only come from the write of `sid`.
        post.mockResolvedValue({ uuid: "u-1", sessionId: "s-9" });
        store.fail("sid", "Could not save your session on this device.");
      },
      "Could not save your session on this device.",
      [],
    ],
  ])("when %s the message shows above the form and nobody is signed in", async (_case, arrange, message, writes) => {
    // The table is built before `beforeEach` runs, so each case brings a function that sets up
    // `post` and the new `store` only now.
    arrange();
    await open("login");
    await type("email", "not-an-address");
    await type("password", "wrong");
    await submit();
    // The malformed address is sent all the same: the login form leaves judging it to the server,
    // while sign-up disables its button for one.
    expect(post).toHaveBeenCalledTimes(1);
    expect(alertText()).toBe(message);
    expect(store.writes).toEqual(writes);
    expect(auth).toEqual({ welcome: true, user: null });
    expect(onClose).not.toHaveBeenCalled();
    expect(input("email").value).toBe("not-an-address");
  });

  it("ignores a second submit while the first request runs", async () => {
    let answer: (value: unknown) => void = () => {};
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open("login");
    await type("email", "jo@example.com");
    await type("password", "secret");
    await submit();
    await submit();
    expect(post).toHaveBeenCalledTimes(1);
    // Lets the pending request finish inside `act`, so its state updates do not land after the
    // test.
    await act(async () => answer({ uuid: "u-1", sessionId: "s-1" }));
  });

  it("sign-up: enabled at first, an empty submit shows the messages, then it waits for every field", async () => {
    await open("signup");
    expect(submitButton().disabled).toBe(false);
    await submit();
    expect(post).not.toHaveBeenCalled();
    expect(messages()).toEqual(["Email is required.", "Password is required."]);
    expect(input("email").className).toContain("form-input--error");
    // The button starts enabled although the form is empty. Once the form was submitted or edited
    // it follows validity, so it stays disabled until both fields pass.
    expect(submitButton().disabled).toBe(true);
    await type("email", "jo@example.com");
    expect(messages()).toEqual(["Password is required."]);
    expect(submitButton().disabled).toBe(true);
    // Seven characters, one short of the minimum; the eighth clears the last message and enables
    // the button.
    await type("password", "1234567");
    expect(messages()).toEqual(["Password must be at least 8 characters."]);
    await type("password", "12345678");
    expect(messages()).toEqual([]);
    expect(submitButton().disabled).toBe(false);
  });

  it("sign-up: a message waits until its field was left, while submit is already disabled", async () => {
    await open("signup");
    await type("email", "jo@");
    expect(messages()).toEqual([]);
    expect(submitButton().disabled).toBe(true);
    await leave("email");
    expect(messages()).toEqual(["Invalid email."]);
  });
});
