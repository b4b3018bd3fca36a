/*
 * Checks that signing out and refreshing the account leave the right user in place when requests
 * fail, overlap or answer late. No server takes part: stubs stand in for the steps. The sign-out
 * stubs write to one shared log, so a single comparison of that array proves which steps ran and
 * in which order. Requests held open by `pending` let a test act between the question and its
 * answer.
 */
import { describe, expect, it, vi } from "vitest";
import { refreshAccount } from "./refresh-account";
import { SignOut, type SignOutAnswer } from "./sign-out";

/** A request the test answers or fails when it chooses. */
function pending<T>() {
  // The `!` is needed because the compiler cannot tell that a Promise runs its callback at once,
  // so both functions are set before `pending` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function signOutWith(deleteSession: () => Promise<SignOutAnswer | null>) {
  const log: string[] = [];
  const signOut = new SignOut({
    deleteSession: () => {
      log.push("DELETE /session");
      return deleteSession();
    },
    endLocally: async () => void log.push("signed out"),
    applyAnswer: (answer) => void log.push("config " + JSON.stringify(answer.config)),
    setRunning: (running) => void log.push(running ? "spinner on" : "spinner off"),
    // `run` first clears an old error by passing null; that call is left out of the log, so only
    // real messages show up there.
    showError: (message) => void (message && log.push(message)),
  });
  return { signOut, log };
}

describe("signing out", () => {
  it("ignores a second tap while the first runs", async () => {
    const request = pending<SignOutAnswer>();
    const { signOut, log } = signOutWith(() => request.promise);
    const first = signOut.run();
    // Returns at once because `running` was set before the first call reached its first await.
    // Were it not ignored, this await would hang, as the request is still unanswered.
    await signOut.run();
    expect(log).toEqual(["spinner on", "DELETE /session"]);
    request.resolve({ config: { a: "1" } });
    await first;
    expect(log).toEqual(["spinner on", "DELETE /session", "signed out", 'config {"a":"1"}', "spinner off"]);
  });

  it("a failed request keeps the user signed in, says why, and the next tap tries again", async () => {
    let fail = true;
    const { signOut, log } = signOutWith(async () => {
      if (fail) throw new Error("Something went wrong on the server.");
      // An empty object is still an answer, so `applyAnswer` runs and logs "config undefined".
      return {};
    });
    await signOut.run();
    expect(log).toEqual([
      "spinner on",
      "DELETE /session",
      "Unable to sign out: Something went wrong on the server.",
      "spinner off",
    ]);
    expect(signOut.isRunning).toBe(false);
    fail = false;
    // Emptied in place because the stubs keep writing to this same array.
    log.length = 0;
    await signOut.run();
    expect(log).toEqual(["spinner on", "DELETE /session", "signed out", "config undefined", "spinner off"]);
  });

  it("after the account is deleted the device signs out even when the request fails", async () => {
    const { signOut, log } = signOutWith(async () => {
      throw new Error("Unable to make request.");
    });
    // With `force` the failure is swallowed and the answer stays null, hence neither an error nor
    // a config entry.
    await signOut.run(true);
    expect(log).toEqual(["spinner on", "DELETE /session", "signed out", "spinner off"]);
  });
});

describe("refreshing the account", () => {
  it.each([
    ["signed out meanwhile", null],
    ["signed in again meanwhile", "sid-2"],
  ])("a late answer is dropped when the user %s", async (_case, sessionLater) => {
    let session: string | null = "sid-1";
    const answer = pending<{ uuid: string }>();
    const apply = vi.fn();
    const done = refreshAccount({ currentSession: () => session, fetchUser: () => answer.promise, apply });
    // `refreshAccount` has already read "sid-1" by now, since its code runs synchronously up to
    // the first await; the change is seen only by its second look at the session.
    session = sessionLater;
    answer.resolve({ uuid: "old-user" });
    expect(await done).toBe("stale");
    expect(apply).not.toHaveBeenCalled();
  });

  it("applies an answer for the session that asked; asks nothing without a session; a failure changes nothing", async () => {
    const apply = vi.fn();
    expect(await refreshAccount({ currentSession: () => "sid-1", fetchUser: async () => ({ uuid: "u" }), apply })).toBe(
      "applied",
    );
    expect(apply).toHaveBeenCalledWith({ uuid: "u" });
    const fetchUser = vi.fn(async () => ({ uuid: "u" }));
    expect(await refreshAccount({ currentSession: () => null, fetchUser, apply })).toBe("skipped");
    expect(fetchUser).not.toHaveBeenCalled();
    const failing = async () => {
      throw new Error("down");
    };
    expect(await refreshAccount({ currentSession: () => "sid-1", fetchUser: failing, apply })).toBe("failed");
    // The count covers all three refreshes, which share this mock; the single call is the first
    // one's.
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
