/*
 * Mounts the account screen inside storage, session and router providers and checks its rows, its
 * account refresh and its sign-out. ApiClient calls are replaced by spies, and several tests
 * settle the returned promise by hand so that an answer lands at a chosen moment. Probe copies the
 * session user out of the React tree, while the store returned by mount shows what was persisted.
 * The platform flag and the ApiClient session hook are shared between tests and are reset around
 * each one.
 */
import { act, useContext } from "react";
import { MemoryRouter, useLocation } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../app/api/api-client";
import { renderForTest } from "../app/controls/test-render";
import { AuthContext, AuthProviders } from "../app/session/auth-context";
import { MemorySettingsStore } from "../app/session/memory-settings-store.fixture";
import type { UserRecord } from "../app/session/user-context";
import type { RouteProps } from "../app/shell/route-props";
import { routerFuture } from "../app/shell/router-future";
import { StorageProvider } from "../app/shell/storage-context";
import { AccountScreen } from "./account-screen";

/**
 * Hoisted together with the vi.mock factory that closes over it. The mock reads the flag when
 * isAndroid is called, so a test can still change it after the imports have run.
 */
const platform = vi.hoisted(() => ({ android: false }));
vi.mock("../app/native/platform", () => ({
  isNativePlatform: () => false,
  isAndroid: () => platform.android,
  isIos: () => false,
  platformName: () => "web",
}));

/**
 * Holds the user from Probe's latest draw; each mount overwrites what an earlier test left here.
 */
let sessionUser: UserRecord | null = null;
function Probe() {
  sessionUser = useContext(AuthContext).user;
  return null;
}

/**
 * Must sit inside MemoryRouter: it passes the live location on, so the screen's own navigation
 * comes back to it as a changed prop.
 */
function Screen() {
  const location = useLocation();
  return <AccountScreen location={location} params={{}} history={{} as RouteProps["history"]} />;
}

const alice: UserRecord = { uuid: "u-alice", email: "alice@kelvory.example", hasSignedAgreement: true };

/**
 * The session hook reads the store at call time, so a test that changes "sid" after mounting also
 * changes the session the screen sees.
 */
async function mount(store = new MemorySettingsStore({ sid: "sid-1" })) {
  // The session gate installs this in the app.
  ApiClient.getSessionId = async () => store.data.sid;
  const view = await renderForTest(
    <StorageProvider storage={store}>
      <AuthProviders initialUser={alice}>
        <MemoryRouter initialEntries={["/account"]} future={routerFuture}>
          <Screen />
          <Probe />
        </MemoryRouter>
      </AuthProviders>
    </StorageProvider>,
  );
  return { ...view, store };
}

const rowTexts = (container: HTMLElement) =>
  [...container.querySelectorAll("ion-item")].map((item) => item.textContent);

beforeEach(() => {
  platform.android = false;
});
afterEach(() => {
  vi.restoreAllMocks();
  // Assigned directly rather than spied on, so restoreAllMocks does not undo it.
  ApiClient.getSessionId = undefined;
  document.body.innerHTML = "";
});

describe("AccountScreen", () => {
  it.each([
    [false, true],
    [true, false],
  ])("on Android %s the Delete Account row shows: %s", async (android, shown) => {
    // Has to precede mount, because the screen asks isAndroid while it draws.
    platform.android = android;
    vi.spyOn(ApiClient, "get").mockResolvedValue(alice);
    const { container } = await mount();
    expect(rowTexts(container)).toContain("Logout");
    expect(rowTexts(container).includes("Delete Account")).toBe(shown);
  });

  it("an account answer that arrives after sign-out does not bring the user back", async () => {
    let answer!: (record: UserRecord) => void;
    // The promise executor runs synchronously, so the resolver is already captured when the
    // screen's request goes out during mount.
    vi.spyOn(ApiClient, "get").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vi.spyOn(ApiClient, "delete").mockResolvedValue({ config: {}, motd: null });
    const { container, store } = await mount();
    const logout = [...container.querySelectorAll("ion-item")].find((item) => item.textContent === "Logout");
    await act(async () => logout?.click());
    expect(sessionUser).toBeNull();
    expect(store.data.sid).toBeNull();
    // The request went out under "sid-1" and the stored id is null by now, so this record must not
    // reach login.
    await act(async () => answer(alice));
    expect(sessionUser).toBeNull();
    expect(container.textContent).not.toContain("E-Mail:");
  });

  it("an answer for a session that has since been replaced is dropped, and the current one is asked for", async () => {
    const bob: UserRecord = { uuid: "u-bob", email: "bob@kelvory.example", hasSignedAgreement: true };
    // Resolvers are kept in request order: the first belongs to the request made under "sid-1",
    // the second to the repeat under "sid-2".
    const answers: ((record: UserRecord) => void)[] = [];
    const get = vi.spyOn(ApiClient, "get").mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { container, store } = await mount();
    await act(async () => store.set("sid", "sid-2"));
    await act(async () => answers[0](alice));
    // The stale outcome sends the refresh loop round once more, which gives one request for each
    // session.
    expect(get).toHaveBeenCalledTimes(2);
    expect(container.textContent).not.toContain("alice@");
    await act(async () => answers[1](bob));
    expect(sessionUser?.uuid).toBe("u-bob");
    expect(container.textContent).toContain("E-Mail: bob@kelvory.example");
  });

  it("a second tap on Logout while the sign-out runs sends nothing more", async () => {
    vi.spyOn(ApiClient, "get").mockResolvedValue(alice);
    let answer!: (value: unknown) => void;
    // The pending promise keeps the sign-out running across both taps; a mock that resolved at
    // once would let the first run finish before the second tap.
    const remove = vi.spyOn(ApiClient, "delete").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { container } = await mount();
    const logout = () => [...container.querySelectorAll("ion-item")].find((item) => item.textContent === "Logout");
    await act(async () => logout()?.click());
    expect(logout()?.querySelector("ion-spinner")).not.toBeNull();
    await act(async () => logout()?.click());
    await act(async () => answer({ config: {}, motd: null }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(sessionUser).toBeNull();
  });

  it("a failed sign-out is shown, keeps the user, and the next tap signs out", async () => {
    vi.spyOn(ApiClient, "get").mockResolvedValue(alice);
    // Only the first call rejects; later calls fall through to the resolved answer.
    const remove = vi
      .spyOn(ApiClient, "delete")
      .mockRejectedValueOnce(new Error("Server is busy."))
      .mockResolvedValue({ config: {}, motd: null });
    const { container } = await mount();
    const logout = () => [...container.querySelectorAll("ion-item")].find((item) => item.textContent === "Logout");
    await act(async () => logout()?.click());
    expect(container.textContent).toContain("Unable to sign out: Server is busy.");
    expect(sessionUser?.uuid).toBe("u-alice");
    // The failed run must have released the guard, otherwise this tap would be ignored and the
    // count would stay at one.
    await act(async () => logout()?.click());
    expect(remove).toHaveBeenCalledTimes(2);
    expect(sessionUser).toBeNull();
  });
});
