import type { Strategy } from "../../model";

/** Runs several leg edits as one change, so the views hear of them once. */
export function inBatch(strategy: Strategy, edit: () => void): void {
  strategy.beginBatch();
  try {
    edit();
  } finally {
    strategy.endBatch();
  }
}
