/*
 * Drives useAsyncData through a small component whose loads are settled by hand, so each test
 * decides when and in which order answers arrive. The probe keeps the tuple from the latest
 * render, and the assertions read it after act has let promise callbacks and state updates run.
 */
import { act, type DependencyList } from "react";
import { describe, expect, it } from "vitest";
import { renderForTest } from "../../app/controls/test-render";
import { type AsyncDataState, useAsyncData } from "./use-async-data";

function deferred<T>() {
  // The assertions tell TypeScript these are set: a Promise runs its executor at once, so both
  // functions exist before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Renders the hook and records its latest state. */
function probe<T>() {
  // A plain object outside React, so the test can still read the last tuple after the component
  // has gone.
  const seen: { current?: AsyncDataState<T> } = {};
  function Probe({
    loader,
    deps,
    initial,
  }: {
    loader: () => Promise<T> | undefined;
    deps: DependencyList;
    initial: T;
  }) {
    seen.current = useAsyncData(loader, deps, initial);
    return null;
  }
  return { seen, Probe };
}

describe("useAsyncData", () => {
  it("starts loading without an initial value and publishes the result", async () => {
    const load = deferred<string>();
    const { seen, Probe } = probe<string | undefined>();
    // The loader is a new function on each render, yet only deps decide on a reload, so the hook's
    // own state updates do not start another load.
    await renderForTest(<Probe loader={() => load.promise} deps={[]} initial={undefined} />);
    expect(seen.current).toEqual([undefined, true, undefined]);
    // Awaiting act lets the promise's callback run and the new state render before the next
    // assertion.
    await act(async () => load.resolve("a"));
    expect(seen.current).toEqual(["a", false, undefined]);
  });

  it("with an initial value and a loader that gives nothing, stays idle", async () => {
    const { seen, Probe } = probe<number>();
    // The loader returns no promise, so the effect ends before it would set loading to true.
    await renderForTest(<Probe loader={() => undefined} deps={[]} initial={5} />);
    expect(seen.current).toEqual([5, false, undefined]);
  });

  it.each([
    ["the newer answers first", true],
    ["the older answers first", false],
  ])("a superseded load changes nothing (%s)", async (_, newerFirst) => {
    const loads = [deferred<string>(), deferred<string>()];
    const { seen, Probe } = probe<string>();
    const view = await renderForTest(<Probe loader={() => loads[0].promise} deps={[0]} initial="none" />);
    // Changed deps run the first effect's cleanup, which marks its load as superseded before the
    // second starts.
    await view.rerender(<Probe loader={() => loads[1].promise} deps={[1]} initial="none" />);
    if (newerFirst) {
      await act(async () => loads[1].resolve("newer"));
      await act(async () => loads[0].resolve("older"));
    } else {
      await act(async () => loads[0].reject(new Error("first failed")));
      // The first load's failure is dropped: no error appears, and loading stays true because the
      // second is still pending.
      expect(seen.current).toEqual(["none", true, undefined]);
      await act(async () => loads[1].resolve("newer"));
    }
    expect(seen.current).toEqual(["newer", false, undefined]);
  });

  it("keeps the last value while reloading and shows a failure's message", async () => {
    const loads = [deferred<number>(), deferred<number>()];
    const { seen, Probe } = probe<number>();
    const view = await renderForTest(<Probe loader={() => loads[0].promise} deps={[0]} initial={0} />);
    await act(async () => loads[0].resolve(7));
    await view.rerender(<Probe loader={() => loads[1].promise} deps={[1]} initial={0} />);
    // Reloading replaces only the loading flag and the error, so 7 stays on show instead of
    // falling back to the initial 0.
    expect(seen.current).toEqual([7, true, undefined]);
    await act(async () => loads[1].reject(new Error("Server down")));
    expect(seen.current).toEqual([7, false, "Server down"]);
  });

  it("changes nothing after the caller goes away", async () => {
    const load = deferred<string>();
    const { seen, Probe } = probe<string>();
    const view = await renderForTest(<Probe loader={() => load.promise} deps={[]} initial="x" />);
    await view.unmount();
    await act(async () => load.resolve("late"));
    // Nothing rendered after the unmount, so the record still holds the loading state from before
    // it.
    expect(seen.current).toEqual(["x", true, undefined]);
  });
});
