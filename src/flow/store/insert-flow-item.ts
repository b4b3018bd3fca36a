import type { FlowItem } from "../data/flow-item";

/** How far into a list a new item looks; the day's list grows without bound, the scan does not. */
export const insertionWindow = 50;

/**
 * Places an item in a newest-first list: over a copy with its key among the first 50 entries, else before the
 * first of them that is older, else at the front.
 */
/** Answers the entry it replaced, if any. */
export function insertFlowItem<T extends FlowItem>(list: T[], item: T): T | undefined {
  const end = Math.min(insertionWindow, list.length);
  const key = item.key;
  // The key is looked for first, so a newer copy of an entry never lands before it and leaves the old one.
  for (let i = 0; i < end; i++) {
    if (list[i].key === key) {
      const replaced = list[i];
      list[i] = item;
      return replaced;
    }
  }
  const at = item.dateMs;
  for (let i = 0; i < end; i++) {
    if (list[i].dateMs < at) {
      list.splice(i, 0, item);
      return undefined;
    }
  }
  list.unshift(item);
  return undefined;
}
