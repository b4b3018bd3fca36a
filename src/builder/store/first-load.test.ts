/*
 * Checks that early requests go out in the order given and that each answer is handed out at most
 * once, by exact path and within its age limit. `ApiClient.get` is replaced by a spy, so nothing
 * reaches the network, and times are passed in as plain numbers, so no test waits for an answer to
 * age.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../app/api/api-client";
import { dropFirstLoad, startFirstLoad, takeFirstLoad } from "./first-load";

describe("first load", () => {
  afterEach(() => {
    dropFirstLoad();
    vi.restoreAllMocks();
  });

  it("sends each request once, in order, and hands each answer out once while it is fresh", async () => {
    const get = vi.spyOn(ApiClient, "get").mockImplementation(async (path: string) => ({ path }));
    startFirstLoad(["/underlyings", "/quote/chain/delayed/SPY"], 1000);
    expect(get.mock.calls.map(([path]) => path)).toEqual(["/underlyings", "/quote/chain/delayed/SPY"]);
    expect(takeFirstLoad("/quote/chain/delayed/QQQ", 1000)).toBeUndefined();
    await expect(takeFirstLoad("/quote/chain/delayed/SPY", 2000)).resolves.toEqual({
      path: "/quote/chain/delayed/SPY",
    });
    expect(takeFirstLoad("/quote/chain/delayed/SPY", 2000)).toBeUndefined();
    // Too old to stand for the market now.
    expect(takeFirstLoad("/underlyings", 1000 + 10_001)).toBeUndefined();
  });

  it("drops what was not taken, and an unclaimed failure goes unreported", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    vi.spyOn(ApiClient, "get").mockRejectedValue(new Error("down"));
    startFirstLoad(["/underlyings"], 0);
    dropFirstLoad();
    expect(takeFirstLoad("/underlyings", 0)).toBeUndefined();
    // Node reports an unhandled rejection once the pending microtasks have run, so one timer turn
    // lets the report arrive before the handler is removed.
    await new Promise((done) => setTimeout(done, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
