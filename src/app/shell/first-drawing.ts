/** Longest a deferred task waits for a first drawing that may never come (a failed load, another screen). */
const longestWaitMs = 4000;

let drawn = false;
const waiting = new Set<() => void>();

/** The screen the app opened on has drawn what it came for: work held back for it may start now. */
export function markFirstDrawing(): void {
  if (drawn) return;
  drawn = true;
  for (const run of [...waiting]) run();
  waiting.clear();
}

/**
 * Runs `task` once the first screen's drawing is on screen (or after a few seconds at most), so heavy work of
 * another tab, such as decoding its large first answer, does not hold that drawing up. Answers a call that cancels
 * the task if it has not run.
 */
export function afterFirstDrawing(task: () => void): () => void {
  if (drawn) {
    task();
    return () => {};
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    waiting.delete(run);
    task();
  };
  const timer = setTimeout(run, longestWaitMs);
  waiting.add(run);
  return () => {
    done = true;
    clearTimeout(timer);
    waiting.delete(run);
  };
}
