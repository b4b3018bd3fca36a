import type { FlowItem } from "../data/flow-item";

/**
 * React keys for the rows in the window. Server lists may repeat an item, so a repeated key gets its
 * occurrence number: every row is drawn once and none is dropped.
 */
export function rowKeys(items: readonly FlowItem[], first: number, count: number): string[] {
  const seen = new Map<string, number>();
  const keys: string[] = [];
  for (let i = first; i < first + count; i++) {
    const key = String(items[i].key);
    const times = seen.get(key) ?? 0;
    seen.set(key, times + 1);
    keys.push(times === 0 ? key : key + "#" + times);
  }
  return keys;
}
