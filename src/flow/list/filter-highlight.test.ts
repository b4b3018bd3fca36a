/*
 * Checks which saved filter tints an item and how the gradient is laid out. The table cases cover
 * the choice of filter; the last test fixes the exact gradient text for both layouts.
 */
import { describe, expect, it } from "vitest";
import { FlowCriteria } from "../data/flow-criteria";
import { FlowFilter } from "../data/flow-filter";
import { newsRecord } from "../data/flow-records.fixture";
import { NewsFlowItem } from "../data/news-flow-item";
import { getFilterHighlight } from "./filter-highlight";

/**
 * The name doubles as the uuid, so red, blue and plain count as different filters.
 */
const filter = (name: string, color: string | null) =>
  new FlowFilter({ name, uuid: name, color, criteria: new FlowCriteria() });
const red = filter("red", "#ff4040");
const blue = filter("blue", "#40ccff");
const plain = filter("plain", null);

/**
 * Sets the matches directly, so no criteria are evaluated here.
 */
function item(...filters: FlowFilter[]) {
  const news = new NewsFlowItem(newsRecord());
  news.filters = filters;
  return news;
}

describe("the filter highlight", () => {
  it.each([
    ["no filters", item(), undefined, undefined],
    ["only the applied filter", item(red), red, undefined],
    ["the applied one and another coloured one", item(red, blue), red, "#40ccff"],
    ["a filter without colour is passed over", item(plain, blue), undefined, "#40ccff"],
    ["the first coloured one wins", item(red, blue), undefined, "#ff4040"],
  ])("%s", (_name, flow, active, color) => {
    const { bg, outline } = getFilterHighlight(flow, active, true);
    expect(outline).toBe(color ? "1px solid " + color : undefined);
    // Background and outline must be set or absent together.
    expect(bg === undefined).toBe(color === undefined);
  });

  it("cards fade from the left, table rows from the middle", () => {
    // #ff4040 is 255, 64, 64 in decimal, here at the strong opacity of 0.15 and the faint one of
    // 0.01.
    expect(getFilterHighlight(item(red), undefined, true).bg).toBe(
      "linear-gradient(to right, rgba(255, 64, 64, 0.15) 0%, rgba(255, 64, 64, 0.01) 100%)",
    );
    expect(getFilterHighlight(item(red), undefined, false).bg).toBe(
      "linear-gradient(to right, rgba(255, 64, 64, 0.01) 0%, rgba(255, 64, 64, 0.15) 50%, rgba(255, 64, 64, 0.01) 100%)",
    );
  });
});
