import { ApiClient } from "../../app/api/api-client";

/** A request sent before its store asked; older than this, it is not taken, as its answer may be out of date. */
const freshMs = 10_000;

interface Started {
  path: string;
  at: number;
  answer: Promise<unknown>;
}

let started: Started[] = [];

/**
 * Sends the requests that the Build tab's first create will make, as soon as its code loads: otherwise they would
 * wait for the app's tabs and the screen to be drawn first. Each is sent in the order the create sends them.
 */
export function startFirstLoad(paths: readonly string[], now = Date.now()): void {
  started = paths.map((path) => {
    const answer = ApiClient.get(path);
    // A failure reaches the store when it takes the answer; unclaimed, it is dropped.
    answer.catch(() => undefined);
    return { path, at: now, answer };
  });
}

/** The early answer of `path`, at most once, while it is fresh. */
export function takeFirstLoad<T>(path: string, now = Date.now()): Promise<T> | undefined {
  const found = started.find((entry) => entry.path === path && now - entry.at <= freshMs);
  started = started.filter((entry) => entry !== found);
  return found?.answer as Promise<T> | undefined;
}

/** Drops whatever was sent early and not taken, so a later create always asks anew. */
export function dropFirstLoad(): void {
  started = [];
}
