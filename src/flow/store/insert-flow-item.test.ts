import { describe, expect, it } from "vitest";
import { newsRecord } from "../data/flow-records.fixture";
import { NewsFlowItem } from "../data/news-flow-item";
import { insertFlowItem } from "./insert-flow-item";

const at = (time: string) => `2024-01-10T${time}`;
const item = (id: string | number, time: string) => new NewsFlowItem(newsRecord({ id, created: at(time) }));
const keys = (list: NewsFlowItem[]) => list.map((i) => i.key);

describe("insertFlowItem", () => {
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
    expect(list.filter((i) => i.key === next.key)).toEqual([next]);
  });

  it("goes after equal times when an older entry follows, to the front when none does", () => {
    const withOlder = [item("a", "10:02:00"), item("b", "10:02:00"), item("c", "10:01:00")];
    insertFlowItem(withOlder, item("d", "10:02:00"));
    expect(keys(withOlder)).toEqual(["a", "b", "d", "c"]);
    const without = [item("a", "10:02:00"), item("b", "10:02:00")];
    insertFlowItem(without, item("d", "10:02:00"));
    expect(keys(without)).toEqual(["d", "a", "b"]);
  });

  it("looks at the first 50 entries only", () => {
    const list = Array.from({ length: 60 }, (_, i) => item(i, "10:00:00"));
    insertFlowItem(list, item(59, "10:00:00"));
    expect(list).toHaveLength(61);
    expect(list[0].key).toBe(59);
    insertFlowItem(list, item(30, "12:00:00"));
    expect(list).toHaveLength(61);
  });
});
