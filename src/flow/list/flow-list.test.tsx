/*
 * Mounts FlowList beside a plain div as its scroller and checks its windowing, its return to the
 * top, its taps and its filter tint. mount puts the scroller in the document, renders the list
 * against its id and returns helpers to rerender it. Tests scroll by setting scrollTop and
 * dispatching a scroll event, then read the drawn rows and the spacer heights from the DOM.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FlowKind } from "../../app/api/flow-kind";
import { renderForTest } from "../../app/controls/test-render";
import { FlowCriteria } from "../data/flow-criteria";
import { FlowFilter } from "../data/flow-filter";
import { FlowMatcher } from "../data/flow-matcher";
import { newsRecord, optionsRecord } from "../data/flow-records.fixture";
import { NewsFlowItem } from "../data/news-flow-item";
import { OptionsFlowItem } from "../data/options-flow-item";
import { FlowList } from "./flow-list";

function scroller() {
  const element = document.createElement("div");
  // FlowList is told its scroller by id, so this must equal the parentId passed in mount.
  element.id = "list-parent";
  document.body.appendChild(element);
  return element;
}

const options = (count: number) =>
  Array.from({ length: count }, (_, i) => new OptionsFlowItem(optionsRecord({ code: "T" + i }), 0));

async function mount(
  items: readonly (OptionsFlowItem | NewsFlowItem)[],
  criteria = new FlowCriteria(),
  type = FlowKind.Option,
) {
  // Appended before the render, so the list can find it when it mounts.
  const parent = scroller();
  const onClick = vi.fn();
  const ui = (c: FlowCriteria, list = items) => (
    <FlowList type={type} items={list} criteria={c} parentId="list-parent" activeFilter={undefined} onClick={onClick} />
  );
  const view = await renderForTest(ui(criteria));
  return { ...view, parent, onClick, rerenderWith: (c: FlowCriteria, list = items) => view.rerender(ui(c, list)) };
}

afterEach(() => {
  // Removes the scroller, so the next test's lookup of list-parent cannot find an old one.
  document.body.innerHTML = "";
});

// happy-dom matches no width query, so these lists are tables of 36 px rows; its window is 768 px high.
describe("the flow list", () => {
  it("an empty list is two empty spacers and no table", async () => {
    const { container } = await mount([]);
    const spacers = container.querySelectorAll<HTMLElement>(".flow-list__spacer");
    expect([...spacers].map((s) => s.style.height)).toEqual(["0px", "0px"]);
    expect(container.querySelector("table")).toBeNull();
  });

  it("draws a screenful plus the overscan, and follows the scroll offset", async () => {
    const { container, parent } = await mount(options(1000));
    const rows = () => container.querySelectorAll(".flow-row").length;
    // 768 / 36 is 21.3, rounded up to 22 so a partly visible row is drawn; with 10 spare rows that
    // makes 32 of the 1000.
    expect(rows()).toBe(Math.ceil(768 / 36) + 10);
    await act(async () => {
      // Row 501, counting from 0, is now the first in view. The upper spacer must stand for the
      // 495 rows left out above, 17820 px, so six rows above the view stay drawn.
      parent.scrollTop = 36 * 501;
      parent.dispatchEvent(new Event("scroll"));
    });
    const top = container.querySelector<HTMLElement>(".flow-list__spacer")?.style.height;
    expect(top).toBe(36 * 495 + "px");
  });

  it("another criteria object takes the list back to its top", async () => {
    const { parent, rerenderWith } = await mount(options(200));
    await act(async () => {
      parent.scrollTop = 900;
      parent.dispatchEvent(new Event("scroll"));
    });
    // The new criteria are equal in content, so it is the change of object that resets the scroll.
    await rerenderWith(new FlowCriteria());
    expect(parent.scrollTop).toBe(0);
  });

  it("a repeated item is drawn once per occurrence, and a tap hands on its item", async () => {
    const items = [1, 2, 1].map((id) => new NewsFlowItem(newsRecord({ id, title: "News " + id })));
    // React reports duplicate keys through console.error, so the repeated id 1 would show up here
    // if it were used as the key by itself.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { container, onClick } = await mount(items, new FlowCriteria(), FlowKind.News);
    expect([...container.querySelectorAll(".flow-row__headline")].map((r) => r.textContent)).toEqual([
      "SPY: News 1",
      "SPY: News 2",
      "SPY: News 1",
    ]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    await act(async () => container.querySelectorAll<HTMLElement>(".flow-row")[1].click());
    expect(onClick).toHaveBeenCalledWith(items[1]);
  });

  it("tints the rows in view as soon as a saved filter matches them, and drops the tint when it is deleted", async () => {
    const items = options(30);
    const { container, rerenderWith } = await mount(items);
    // happy-dom keeps no gradients, so the tint's outline tells a tinted row.
    const tinted = () =>
      [...container.querySelectorAll<HTMLElement>(".flow-row")].filter((r) => r.style.borderTopColor === "#40ccff");
    expect(tinted()).toHaveLength(0);
    const filter = new FlowFilter({
      name: "All",
      criteria: new FlowCriteria(),
      type: FlowKind.Option,
      color: "#40ccff",
    });
    // As the store does: the same items, marked anew, in a new published list.
    FlowMatcher.checkAgainstFilter(items, undefined, filter);
    // The matcher marks the items in place, so without slice the list would be handed the same
    // array object as before.
    await rerenderWith(new FlowCriteria(), items.slice());
    expect(tinted().length).toBe(container.querySelectorAll(".flow-row").length);
    FlowMatcher.removeFilterFromFlow(items, filter);
    await rerenderWith(new FlowCriteria(), items.slice());
    expect(tinted()).toHaveLength(0);
  });
});
