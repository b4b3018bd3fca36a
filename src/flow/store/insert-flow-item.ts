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

/**
 * A batch's insertions into the front of a long list, made on a copy of its first entries and written back with
 * one move of the rest, where inserting each item alone would move the whole list once per item. Every insertion
 * only looks at the first 50 entries, so the first 50 plus one per item of the batch see all of them.
 */
export class FlowListFront<T extends FlowItem> {
  private readonly front: T[];
  private readonly taken: number;

  constructor(
    private readonly list: T[],
    batchSize: number,
  ) {
    this.taken = Math.min(list.length, insertionWindow + batchSize);
    this.front = list.slice(0, this.taken);
  }

  /** The newest entry, counting the insertions made so far. */
  get first(): T | undefined {
    return this.front[0];
  }

  /** As `insertFlowItem` into the list. */
  insert(item: T): T | undefined {
    return insertFlowItem(this.front, item);
  }

  /** Writes the insertions into the list. */
  finish(): void {
    const front = this.front;
    if (front.length === this.taken) for (let i = 0; i < front.length; i++) this.list[i] = front[i];
    else this.list.splice(0, this.taken, ...front);
  }
}
