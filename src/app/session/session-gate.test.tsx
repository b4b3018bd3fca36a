/*
 * Mounts the real gate inside its real providers and drives it through a scripted `fetch`, with
 * fake timers standing in for the retry delays. Each test queues `answers`, mounts with a
 * `MemorySettingsStore`, lets the load settle and then reads the results from `requests`,
 * `alerts`, `seen` and the container's text. Those variables are shared by the whole file and set
 * afresh before each gate test, so the queue must be filled before mounting. The second group
 * calls the gate's helper functions directly, without rendering.
 */
import { act, useContext } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/api-error";
import { MotdProvider, useMotd } from "../shell/motd-context";
import { RemoteConfigProvider, useRemoteConfig } from "../shell/remote-config-context";
import { StorageProvider } from "../shell/storage-context";
import { ThemeProvider } from "../shell/theme-context";
import { AuthContext, AuthProviders } from "./auth-context";
import { MemorySettingsStore } from "./memory-settings-store.fixture";
import { failureText, initialDataPath, initialDataSummary, LOGGED_OUT_MESSAGE, SessionGate } from "./session-gate";

// Each app is replaced by a single word, so the container's text tells which screen the gate
// chose.
vi.mock("../shell/welcome-app", () => ({ WelcomeApp: () => <p>welcome</p> }));
vi.mock("../shell/authed-app", () => ({ AuthedApp: () => <p>authed</p> }));
/**
 * Mock factories are moved above ordinary declarations, so an object they share with the tests has
 * to be created through `vi.hoisted`. The token is read at each call, which lets a test set it
 * just before mounting.
 */
const push = vi.hoisted(() => ({ token: null as string | null }));
vi.mock("./push-service", () => ({ PushService: { fetchToken: async () => push.token } }));

// React checks this flag when `act` is used and warns about an unconfigured environment without
// it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Answer = { status: number; body?: unknown };
let answers: Answer[];
let requests: { url: string; sid: string | undefined; ref?: string }[];
let alerts: string[];
/**
 * Overwritten at every render of `Probe`, so after settling it holds what the providers last
 * supplied.
 */
let seen: { user: string | null; config: string | undefined; motd: number | null };

function Probe() {
  const auth = useContext(AuthContext);
  const config = useRemoteConfig();
  const { motd } = useMotd();
  seen = { user: auth.user?.uuid ?? null, config: config.getString?.("historical-charts"), motd: motd?.id ?? null };
  return null;
}

let root: Root;
let container: HTMLElement;
async function mountGate(store: MemorySettingsStore) {
  container = document.createElement("div");
  root = createRoot(container);
  await act(async () =>
    root.render(
      <StorageProvider storage={store}>
        <MotdProvider>
          <RemoteConfigProvider>
            <AuthProviders>
              <ThemeProvider>
                <Probe />
                <SessionGate />
              </ThemeProvider>
            </AuthProviders>
          </RemoteConfigProvider>
        </MotdProvider>
      </StorageProvider>,
    ),
  );
}
/**
 * Lets pending promises and the renders they cause finish without moving the fake clock, so no
 * retry can start here.
 */
const settle = () => act(async () => {});
const shown = () => container.textContent;

describe("SessionGate", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    answers = [];
    requests = [];
    alerts = [];
    push.token = null;
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.stubGlobal("alert", (text: string) => alerts.push(text));
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string, options: { headers: Record<string, string> }) => {
        const ref = options.headers["x-ref"];
        requests.push({ url, sid: options.headers["x-sid"], ...(ref === undefined ? {} : { ref }) });
        // Answers are taken in request order; once the queue is empty, a request gets a 200 with
        // an empty object, which the gate reads as no user.
        const answer = answers.shift() ?? { status: 200, body: {} };
        // Status 0 plays a request that got no answer: `fetch` itself rejects, as it does on a
        // network failure.
        if (answer.status === 0) throw new TypeError("Failed to fetch");
        return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), { status: answer.status });
      }),
    );
  });
  afterEach(async () => {
    // Unmounting sets the gate's `stopped` flag, which ends a retry loop that is still running. It
    // comes first, while the fake timers and the stubbed `fetch` are still in place.
    await act(async () => root.unmount());
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ["no user, not a guest", {}, false, "welcome"],
    ["no user, a stored guest", {}, true, "authed"],
    ["a signed-in session", { uuid: "u-1", email: "a@b.co" }, false, "authed"],
  ])("%s shows the %s", async (_case, body, isGuest, screen) => {
    // Without a `uuid` in the body there is no user, so the stored guest flag alone decides
    // between the first two rows.
    answers = [{ status: 200, body }];
    await mountGate(new MemorySettingsStore({ isGuest }));
    await settle();
    expect(shown()).toBe(screen === "welcome" ? "welcome" : "authed");
  });

  it("sends the stored session, applies config, message and referral before showing the app", async () => {
    const store = new MemorySettingsStore({ sid: "s-1", ref: "old" });
    answers = [
      {
        status: 200,
        body: {
          uuid: "u-1",
          config: { "historical-charts": "true" },
          motd: { id: 3, text: "<b>hi</b>" },
          referral: "r-9",
        },
      },
    ];
    await mountGate(store);
    await settle();
    expect(requests[0]).toEqual({
      url: expect.stringMatching(/\/api\/session\/initial$/),
      sid: "s-1",
      ref: "old",
    });
    expect(seen).toEqual({ user: "u-1", config: "true", motd: 3 });
    // The request above still carried "old": the new referral is stored only once the answer is
    // in, and the gate awaits that write before it shows the app.
    expect(store.data.ref).toBe("r-9");
    expect(shown()).toBe("authed");
  });

  it("asks with the device token escaped and logs the answer without the user's own data", async () => {
    push.token = "tok&sid=x#frag";
    answers = [{ status: 200, body: { uuid: "u-77", email: "jo@example.com", name: "Jo Doe" } }];
    await mountGate(new MemorySettingsStore({}));
    await settle();
    expect(requests[0].url).toMatch(/\/api\/session\/initial\?deviceToken=tok%26sid%3Dx%23frag$/);
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    // Proves that the summary was logged at all; without it, the next check would also pass on an
    // empty log.
    expect(logged).toContain("Initial data");
    expect(logged).not.toMatch(/u-77|jo@example\.com|Jo Doe/);
    expect(shown()).toBe("authed");
  });

  it("alerts a failed load, waits 2 s after the alert and tries again until the server answers", async () => {
    answers = [
      { status: 0 },
      { status: 500, body: { message: "Down for upkeep", code: "maintenance" } },
      { status: 200 },
    ];
    await mountGate(new MemorySettingsStore({}));
    await settle();
    expect(shown()).toBe("");
    expect(alerts).toEqual([expect.stringMatching(/^Error: Unable to make request\./)]);
    // The first attempt fails at 0 ms, so at 1,999 ms there is still one request. At 2,000 ms the
    // second gets the 500 and alerts, and at 4,000 ms the third gets a 200 without a body, which
    // still ends the loop with no user.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(requests).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(alerts[1]).toBe("maintenance: Down for upkeep");
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(requests).toHaveLength(3);
    expect(shown()).toBe("welcome");
  });

  it("on a 401 clears the session, alerts the failure, then the logout notice, and retries without a session", async () => {
    const store = new MemorySettingsStore({ sid: "stale", isGuest: true });
    answers = [
      { status: 401, body: { message: "expired" } },
      { status: 200, body: {} },
    ];
    await mountGate(store);
    await settle();
    expect(store.data.sid).toBeNull();
    expect(store.data.isGuest).toBe(false);
    expect(alerts).toEqual(["Error: You must be logged in to view this resource."]);
    // The logout notice runs on a 300 ms timer set by the 401, so the failure's own alert comes
    // first. The 1,700 ms further down complete the 2,000 ms retry delay.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(alerts[1]).toBe(LOGGED_OUT_MESSAGE);
    await act(() => vi.advanceTimersByTimeAsync(1700));
    // Storing null as `sid` makes the gate's layout effect install a `getSessionId` that answers
    // null, so the retry no longer sends the stale session.
    expect(requests[1].sid).toBeUndefined();
    expect(shown()).toBe("welcome");
  });
});

describe("session gate rules", () => {
  it.each([
    [null, "/session/initial"],
    ["abc123", "/session/initial?deviceToken=abc123"],
    ["a&b=c#d e/f", "/session/initial?deviceToken=a%26b%3Dc%23d%20e%2Ff"],
  ])("token %j asks %s", (token, path) => {
    expect(initialDataPath(token)).toBe(path);
  });

  it("logs the answer's shape, never the user's own data", () => {
    const answer = {
      uuid: "u-123",
      email: "jo@example.com",
      name: "Jo",
      config: { a: "1" },
      motd: { id: 4, text: "x" },
    };
    // Values are reduced to flags, a count and the message id: the `uuid` becomes `signedIn:
    // true`, the single config entry becomes 1 and the absent referral becomes false.
    const summary = initialDataSummary(answer);
    expect(summary).toEqual({ signedIn: true, configKeys: 1, motdId: 4, referral: false });
    expect(JSON.stringify(summary)).not.toMatch(/u-123|jo@example|Jo/);
  });

  it.each([
    [new ApiError("Bad symbol", { code: "symbol_not_found", status: 400 }), "symbol_not_found: Bad symbol"],
    [new ApiError("Plain", { status: 500 }), "Error: Plain"],
    [new SyntaxError("Unexpected token"), "Error: Unexpected token"],
  ])("%s is alerted as %s", (error, text) => {
    // Only the first row has a code to use as its prefix; an `ApiError` without one and any other
    // error both fall back to "Error".
    expect(failureText(error)).toBe(text);
  });
});
