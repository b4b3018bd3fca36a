/*
 * Tests `PushService` against mocked native modules and fake timers, so no device is needed and
 * the 3-second wait costs no real time. `fakePlatform` captures the listeners that the service
 * attaches and lets a test raise their events, while `resolvedAfter` tells whether a promise has
 * settled at a given fake instant. The service keeps its token and permission flag in static
 * fields, so both are reset before each test; otherwise a grant in one test would answer for the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isNativePlatform } from "../native/platform";
import * as push from "../native/push-notifications";
import { PushService } from "./push-service";

// Vitest moves these mocks above the imports, so the service loads the fakes and not the native
// modules.
vi.mock("../native/platform", () => ({ isNativePlatform: vi.fn(() => true) }));
vi.mock("../native/push-notifications", () => ({
  addPushListener: vi.fn(),
  registerDevice: vi.fn(),
  removePushListeners: vi.fn(),
  requestPushPermission: vi.fn(),
}));

type Handler = (payload: never) => void;

/** A stand-in platform push service whose events the test raises by hand. */
function fakePlatform() {
  // Holds one handler per event: attaching an event again replaces the earlier handler, and
  // raising an event nobody listens to does nothing.
  const handlers = new Map<string, Handler>();
  vi.mocked(push.addPushListener).mockImplementation(async (event, handler) => {
    handlers.set(event, handler as Handler);
  });
  vi.mocked(push.registerDevice).mockResolvedValue();
  return {
    raise(event: keyof push.PushEvents, payload: unknown) {
      handlers.get(event)?.(payload as never);
    },
  };
}

/** Lets `init` run, then reports whether it has resolved after `ms` of fake time. */
async function resolvedAfter(pending: Promise<void>, ms: number): Promise<boolean> {
  // A flag is read instead of awaiting `pending`, because a promise that waits on a fake timer
  // would hang until something advanced the clock.
  let done = false;
  pending.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Clearing the mocks after a test drops their recorded calls but not their return values, so the
  // answer is set again in case a test turned it to false.
  vi.mocked(isNativePlatform).mockReturnValue(true);
  PushService.token = undefined;
  PushService.registered = false;
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("PushService.init", () => {
  it("resolves when the token arrives, and keeps following later tokens", async () => {
    const platform = fakePlatform();
    const pending = PushService.init();
    // Advancing by 0 ms flushes the awaits inside `init`, so both listeners are attached and the
    // device is registered before an event is raised.
    await vi.advanceTimersByTimeAsync(0);
    expect(push.registerDevice).toHaveBeenCalledOnce();
    // The token is due at 1,000 ms: after 999 ms `init` is still pending, and one more millisecond
    // raises the event and resolves it, well before the 3,000 ms limit.
    setTimeout(() => platform.raise("registration", { value: "token-1" }), 1000);
    expect(await resolvedAfter(pending, 999)).toBe(false);
    expect(await resolvedAfter(pending, 1)).toBe(true);
    expect(await PushService.fetchToken()).toBe("token-1");
    platform.raise("registration", { value: "token-2" });
    expect(await PushService.fetchToken()).toBe("token-2");
  });

  it("gives up after 3,000 ms when the platform stays silent", async () => {
    fakePlatform();
    const pending = PushService.init();
    expect(await resolvedAfter(pending, 2999)).toBe(false);
    expect(await resolvedAfter(pending, 1)).toBe(true);
    expect(await PushService.fetchToken()).toBeUndefined();
  });

  it("resolves at once on a registration error, without a token", async () => {
    const platform = fakePlatform();
    const pending = PushService.init();
    await vi.advanceTimersByTimeAsync(0);
    platform.raise("registrationError", { error: "no service" });
    expect(await resolvedAfter(pending, 0)).toBe(true);
    expect(PushService.token).toBeUndefined();
  });

  it("resolves at once when registering throws", async () => {
    fakePlatform();
    vi.mocked(push.registerDevice).mockRejectedValue(new Error("not configured"));
    expect(await resolvedAfter(PushService.init(), 0)).toBe(true);
  });
});

describe("PushService.requestPermissions", () => {
  it("asks again after a refusal and never again after a grant", async () => {
    fakePlatform();
    // The answers are used up in order, a refusal and then a grant. The third call has to answer
    // from the `registered` flag, which is why the prompt count stays at two.
    vi.mocked(push.requestPushPermission).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    expect(await PushService.requestPermissions()).toBe(false);
    expect(push.registerDevice).not.toHaveBeenCalled();
    expect(await PushService.requestPermissions()).toBe(true);
    expect(push.registerDevice).toHaveBeenCalledOnce();
    expect(await PushService.requestPermissions()).toBe(true);
    expect(push.requestPushPermission).toHaveBeenCalledTimes(2);
  });

  it("answers false when asking fails", async () => {
    // The rejection is caught before `registered` is set, so a later call would ask again.
    vi.mocked(push.requestPushPermission).mockRejectedValue(new Error("denied by policy"));
    expect(await PushService.requestPermissions()).toBe(false);
    expect(PushService.registered).toBe(false);
  });

  it("swallows a failure to attach the tap listener", async () => {
    vi.mocked(push.addPushListener).mockRejectedValue(new Error("no plugin"));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(PushService.addListener(() => {})).resolves.toBeUndefined();
  });
});

describe("PushService off a device", () => {
  it("does nothing and answers null or false", async () => {
    vi.mocked(isNativePlatform).mockReturnValue(false);
    expect(await resolvedAfter(PushService.init(), 0)).toBe(true);
    // Off a device the answer is null, unlike the undefined given on a device that has no token
    // yet.
    expect(await PushService.fetchToken()).toBeNull();
    expect(await PushService.requestPermissions()).toBe(false);
    await PushService.addListener(() => {});
    await PushService.removeListeners();
    for (const call of [
      push.addPushListener,
      push.registerDevice,
      push.requestPushPermission,
      push.removePushListeners,
    ]) {
      expect(call).not.toHaveBeenCalled();
    }
  });
});
