import { act, useContext } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// A production build on a phone: the only case in which analytics is told who is signed in.
vi.mock("./analytics", async (original) => ({
  ...(await original<typeof import("./analytics")>()),
  analyticsEnabled: true,
}));

const { Analytics } = await import("./analytics");
const { AnalyticsSession } = await import("./analytics-session");
const { AuthContext, AuthProviders } = await import("./auth-context");
const { queryClient } = await import("../shell/query-client");
type Auth = import("./auth-context").AuthContextValue;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const calls: string[] = [];
let failNative = false;
Analytics.use({
  tracker: {
    identify: (id) => calls.push("identify " + id),
    reset: () => calls.push("reset"),
    track: (event) => calls.push("track " + event),
  },
  nativeAnalytics: {
    setUserId: async (id) => {
      if (failNative) throw new Error("native down");
      calls.push(`native "${id}"`);
    },
  },
  crashReportUser: (user) => calls.push("crash " + (user ? user.id : "none")),
});

let auth: Auth;
let root: Root;
function Probe() {
  auth = useContext(AuthContext);
  return null;
}

async function mount() {
  root = createRoot(document.createElement("div"));
  await act(async () =>
    root.render(
      <AuthProviders>
        <Probe />
      </AuthProviders>,
    ),
  );
}

const state = () => ({
  welcome: auth.onWelcomeScreen,
  guest: auth.isGuest,
  user: auth.user?.uuid ?? null,
  login: auth.showLoginModal,
  signup: auth.showSignupModal,
});

describe("AuthProvider", () => {
  beforeEach(async () => {
    calls.length = 0;
    failNative = false;
    AnalyticsSession.initialized = false;
    AnalyticsSession.user = undefined;
    AnalyticsSession.init();
    await mount();
  });
  afterEach(() => act(() => root.unmount()));

  it("walks welcome, guest, signed in and back, closing both dialogs at sign-in", async () => {
    expect(state()).toEqual({ welcome: true, guest: false, user: null, login: false, signup: false });
    await act(async () => auth.loginAsGuest());
    expect(state()).toMatchObject({ welcome: false, guest: true, user: null });
    await act(async () => {
      auth.promptSignup();
      auth.promptLogin();
    });
    expect(state()).toMatchObject({ login: true, signup: true });
    await act(() => auth.login({ uuid: "u-1" }));
    expect(state()).toEqual({ welcome: false, guest: false, user: "u-1", login: false, signup: false });
    await act(() => auth.logout());
    expect(state()).toEqual({ welcome: true, guest: false, user: null, login: false, signup: false });
  });

  it("identifies a new user before switching and resets only someone identified", async () => {
    await act(() => auth.logout());
    expect(calls).toEqual([]);
    await act(() => auth.login({ uuid: "u-1" }));
    expect(calls).toEqual(["identify u-1", 'native "u-1"', "crash u-1"]);
    calls.length = 0;
    await act(() => auth.logout());
    await act(async () => {});
    expect(calls).toEqual(["reset", 'native ""', "crash none"]);
  });

  it("does not identify the same user twice but still clears the cache and closes the dialogs", async () => {
    await act(() => auth.login({ uuid: "u-1" }));
    calls.length = 0;
    queryClient.setQueryData(["saved"], [1]);
    await act(async () => auth.promptLogin());
    await act(() => auth.login({ uuid: "u-1", email: "again@example.com" }));
    expect(calls).toEqual([]);
    expect(queryClient.getQueryData(["saved"])).toBeUndefined();
    expect(state().login).toBe(false);
    await act(() => auth.login({ uuid: "u-2" }));
    expect(calls[0]).toBe("identify u-2");
  });

  it("logs a failing analytics service and signs in all the same", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    failNative = true;
    await act(() => auth.login({ uuid: "u-1" }));
    expect(error).toHaveBeenCalledWith("Could not set analytics user", expect.any(Error));
    expect(state().user).toBe("u-1");
    expect(AnalyticsSession.user?.uuid).toBe("u-1");
    error.mockRestore();
  });

  it("leaves analytics alone until it was initialised, while events still reach the tracker", async () => {
    AnalyticsSession.initialized = false;
    AnalyticsSession.user = undefined;
    await act(() => auth.login({ uuid: "u-1" }));
    expect(calls).toEqual([]);
    expect(AnalyticsSession.user).toBeUndefined();
    Analytics.track("Strategy Opened", { id: 5 });
    expect(calls).toEqual(["track Strategy Opened"]);
  });
});
