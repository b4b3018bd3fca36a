/*
 * Checks where a single item, and a batch of items, land in a newest-first list. The first suite
 * runs insertFlowItem on small hand-made lists and reads the keys back, covering replacement,
 * ordering, equal times and the 50-entry window. The second generates random lists and batches and
 * uses item-by-item insertion as the reference that FlowListFront must match, both in the final
 * list and in the entries it reports as replaced.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { newsRecord } from "../data/flow-records.fixture";
import { NewsFlowItem } from "../data/news-flow-item";
import { FlowListFront, insertFlowItem } from "./insert-flow-item";

const at = (time: string) => `2024-01-10T${time}`;
const item = (id: string | number, time: string) => new NewsFlowItem(newsRecord({ id, created: at(time) }));
const keys = (list: NewsFlowItem[]) => list.map((i) => i.key);

describe("insertFlowItem", () => {
  // Built anew on each call, because insertFlowItem changes the array it is given.
  const abc = () => [item("a", "10:03:00"), item("b", "10:02:00"), item("c", "10:01:00")];

  it.each([
    ["a newer item goes first", item("d", "10:04:00"), ["d", "a", "b", "c"]],
    ["an item between a and b goes between them", item("d", "10:02:30"), ["a", "d", "b", "c"]],
    ["a copy of b replaces b in its place, though newer than a", item("b", "10:05:00"), ["a", "b", "c"]],
    ["a copy of b older than c still replaces b in place", item("b", "09:00:00"), ["a", "b", "c"]],
    ["an item older than all goes to the front", item("d", "09:00:00"), ["d", "a", "b", "c"]],
  ])("%s", (_, next, order) => {
    const list = abc();
    insertFlowItem(list, next);
    expect(keys(list)).toEqual(order);
    // Holds only if one entry has the key and that entry is the new item rather than the old copy.
    expect(list.filter((i) => i.key === next.key)).toEqual([next]);
  });

  it("goes after equal times when an older entry follows, to the front when none does", () => {
    const withOlder = [item("a", "10:02:00"), item("b", "10:02:00"), item("c", "10:01:00")];
    // Entry c at index 2 is the first one strictly older than 10:02, so d lands there, behind both
    // equal times.
    insertFlowItem(withOlder, item("d", "10:02:00"));
    expect(keys(withOlder)).toEqual(["a", "b", "d", "c"]);
    const without = [item("a", "10:02:00"), item("b", "10:02:00")];
    insertFlowItem(without, item("d", "10:02:00"));
    expect(keys(without)).toEqual(["d", "a", "b"]);
  });

  it("looks at the first 50 entries only", () => {
    const list = Array.from({ length: 60 }, (_, i) => item(i, "10:00:00"));
    // Key 59 sits at index 59, past the window, so its copy is not found and the list then holds
    // that key twice.
    insertFlowItem(list, item(59, "10:00:00"));
    expect(list).toHaveLength(61);
    expect(list[0].key).toBe(59);
    // The insertion above moved key 30 to index 31, still inside the window, so it is replaced and
    // the length stays 61.
    insertFlowItem(list, item(30, "12:00:00"));
    expect(list).toHaveLength(61);
  });
});

describe("FlowListFront", () => {
  const minute = (n: number) =>
    `${String(10 + Math.floor(n / 60)).padStart(2, "0")}:${String(n % 60).padStart(2, "0")}:00`;
  // Lists around the window's size, newest first, and batches with repeated keys and times before and inside them.
  const list = fc
    .array(fc.integer({ min: 0, max: 300 }), { maxLength: 120 })
    .map((minutes) => minutes.sort((a, b) => b - a).map((m, i) => [i, m] as const));
  const batch = fc.array(fc.tuple(fc.integer({ min: 0, max: 150 }), fc.integer({ min: 0, max: 400 })), {
    maxLength: 15,
  });

  it("leaves a batch's list as one insertion after another does, answering the same replaced entries", () => {
    fc.assert(
      fc.property(list, batch, (entries, arrivals) => {
        const build = () => entries.map(([key, m]) => item(key, minute(m)));
        const items = arrivals.map(([key, m]) => item(key, minute(m)));
        const one = build();
        const expected = items.map((next) => insertFlowItem(one, next)?.key);
        const batched = build();
        const front = new FlowListFront(batched, items.length);
        const replaced = items.map((next) => front.insert(next)?.key);
        // The batched list is untouched until this call, so the comparison has to come after it.
        front.finish();
        expect(replaced).toEqual(expected);
        expect(batched.map((i) => [i.key, i.dateMs])).toEqual(one.map((i) => [i.key, i.dateMs]));
      }),
      { numRuns: 300 },
    );
  });
});
