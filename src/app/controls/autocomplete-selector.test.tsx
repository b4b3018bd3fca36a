/*
 * Drives the rendered search box through DOM events and checks its rows, its input text and its
 * calls to onSelect. A test calls mount first, which stores the container that field, rows, header
 * and the event helpers read; afterEach unmounts it. The helpers dispatch inside act, so React's
 * updates are applied before the next expectation. The fixtures cover plain listings, a product
 * with two children, a name holding markup and a congress member.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AutocompleteItem } from "../api/autocomplete-item";
import { GovtMember } from "../api/govt-member";
import { UnderlyingListing } from "../api/underlying-listing";
import { AutoCompleteSelector, type AutoCompleteSelectorProps } from "./autocomplete-selector";
import { renderForTest } from "./test-render";

const listings = [
  { symbol: "SPY", name: "SPDR S&P 500 ETF Trust", w: 100 },
  { symbol: "SPX", name: "S&P 500 Index", w: 90 },
  { symbol: "FUTURES", name: "Futures", pd: true, w: 80 },
  { symbol: "/ES", name: "Futures, E-mini S&P 500", pr: "FUTURES" },
  { symbol: "/CL", name: "Futures, Crude Oil", pr: "FUTURES" },
  { symbol: "BOLD", name: "<b>Bold</b> Holdings" },
].map(UnderlyingListing.fromDto);
const member = new GovtMember({
  id: "M1",
  party: "D",
  name: "Nancy Pelosi",
  chamber: "H",
  state: "CA",
  headshot: "",
  status: "",
});
/**
 * Shared by all tests, so the array keeps its identity across renders and a rerender rebuilds the
 * search only when filterOut changes.
 */
const items: AutocompleteItem[] = [...listings, member];

let container: HTMLElement;
let unmount: () => Promise<void>;

async function mount(props: Partial<AutoCompleteSelectorProps> = {}) {
  const view = await renderForTest(<AutoCompleteSelector items={items} {...props} />);
  container = view.container;
  unmount = view.unmount;
  return view;
}
afterEach(async () => unmount?.());

const field = () => container.querySelector<HTMLInputElement>("input")!;
/**
 * Header rows have a class of their own and are not counted here. Key and name are joined without
 * a space, hence expectations such as "SPXS&P 500 Index".
 */
const rows = () => [...container.querySelectorAll(".autocomplete__item")].map((row) => row.textContent);
const header = () => container.querySelector(".autocomplete__header")?.textContent ?? null;

async function type(text: string) {
  await act(async () => {
    // React tracks the value set through the input element itself and ignores an input event whose
    // value it already knows. Calling the prototype's setter bypasses that tracking, so onChange
    // fires.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field(), text);
    field().dispatchEvent(new Event("input", { bubbles: true }));
  });
}
/**
 * The events must bubble, because React listens at its root container and not on the input.
 */
const key = (name: string) =>
  act(async () => void field().dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true })));
/**
 * The index counts suggestion rows, so 0 is the first child when a product is open, not its
 * header.
 */
const click = (index: number) =>
  act(
    async () =>
      void container
        .querySelectorAll(".autocomplete__item")
        [index].dispatchEvent(new MouseEvent("click", { bubbles: true })),
  );

describe("AutoCompleteSelector", () => {
  it("switches the input's helpers off and shows the placeholder", async () => {
    await mount({ value: "SPY" });
    expect(field().value).toBe("SPY");
    expect(field().placeholder).toBe("Search...");
    for (const name of ["autocomplete", "autocorrect", "autocapitalize"])
      expect(field().getAttribute(name)).toBe("off");
    expect(field().getAttribute("spellcheck")).toBe("false");
  });

  // The mock returns undefined, so the chosen key becomes the input's text. Closing the list also
  // empties the suggestions.
  it("highlights the first suggestion, so Enter chooses it and puts its key in the input", async () => {
    const onSelect = vi.fn();
    await mount({ onSelect });
    await type("sp");
    expect(rows()).toEqual(["SPYSPDR S&P 500 ETF Trust", "SPXS&P 500 Index"]);
    expect(container.querySelector(".autocomplete__item--highlighted")?.textContent).toContain("SPY");
    await key("Enter");
    expect(onSelect).toHaveBeenCalledWith("SPY", false);
    expect(field().value).toBe("SPY");
    expect(rows()).toEqual([]);
  });

  it.each([
    ["-spy", true],
    ["+spy", false],
  ])("reports %j as excluding: %s", async (text, excluding) => {
    const onSelect = vi.fn();
    await mount({ onSelect });
    await type(text);
    await click(0);
    expect(onSelect).toHaveBeenCalledWith("SPY", excluding);
  });

  it.each(["-", "   ", ""])("shows nothing for %j", async (text) => {
    await mount();
    await type(text);
    expect(rows()).toEqual([]);
  });

  // The empty string must count as a returned text: a truthiness check in the selector would put
  // "SPX" in the input instead.
  it("takes the text onSelect returns, clearing the input for the next entry", async () => {
    await mount({ onSelect: () => "" });
    await type("spx");
    await click(0);
    expect(field().value).toBe("");
  });

  it("opens a product into its children under a header row, and returns to the search", async () => {
    const onSelect = vi.fn();
    await mount({ onSelect, canSelectChildren: true });
    await type("fut");
    expect(container.querySelector(".autocomplete__arrow")).not.toBeNull();
    await click(0);
    expect(onSelect).not.toHaveBeenCalled();
    expect(field().value).toBe("FUTURES");
    expect(header()).toBe("FUTURESFutures");
    // The children's names begin with "Futures, ", which is cut off under the header because it
    // repeats the product's name.
    expect(rows()).toEqual(["/ESE-mini S&P 500", "/CLCrude Oil"]);
    await click(1);
    expect(onSelect).toHaveBeenCalledWith("/CL", false);

    // Choosing "/CL" has already closed the product, and typing a product's key does not open it
    // again, so this is an ordinary search.
    await type("FUTURES");
    await type("s&p");
    expect(header()).toBeNull();
    // SPY and SPX both match "s&p" by name, and the greater weight puts SPY first.
    expect(rows()[0]).toContain("SPY");
  });

  // Opening the product replaces "-fut" with "FUTURES", so the sign is no longer in the text when
  // the child is clicked; the selector remembers it in a ref. The second round checks that a later
  // opening without a sign resets it to false.
  it("keeps a '-' typed before opening a product for the child chosen from it", async () => {
    const onSelect = vi.fn();
    await mount({ onSelect, canSelectChildren: true });
    await type("-fut");
    await click(0);
    await click(0);
    expect(onSelect).toHaveBeenCalledWith("/ES", true);
    await type("fut");
    await click(0);
    await click(0);
    expect(onSelect).toHaveBeenLastCalledWith("/ES", false);
  });

  it("chooses a product itself without canSelectChildren", async () => {
    const onSelect = vi.fn();
    await mount({ onSelect });
    await type("fut");
    expect(container.querySelector(".autocomplete__arrow")).toBeNull();
    await click(0);
    expect(onSelect).toHaveBeenCalledWith("FUTURES", false);
  });

  it("leaves out the keys of filterOut, also once they change", async () => {
    const view = await mount({ filterOut: ["SPY"] });
    await type("sp");
    expect(rows()).toEqual(["SPXS&P 500 Index"]);
    // Nothing is typed after the rerender: the new filterOut array alone makes the selector search
    // again for "sp", and both matches are now left out.
    await view.rerender(<AutoCompleteSelector items={items} filterOut={["SPY", "SPX"]} />);
    expect(rows()).toEqual([]);
  });

  it("highlights the match as text, a name holding markup included", async () => {
    await mount();
    await type("<b>");
    const row = container.querySelector(".autocomplete__item")!;
    expect(row.querySelector("b.autocomplete__key")?.textContent).toBe("BOLD");
    expect(row.querySelector(".autocomplete__match")?.textContent).toBe("<b>");
    // The single b element is the one wrapping the key. Were the name parsed as HTML, its own tag
    // would add a second.
    expect(row.querySelectorAll("b")).toHaveLength(1);
    expect(row.textContent).toBe("BOLD<b>Bold</b> Holdings");
  });

  it("shows a congress member's party and state", async () => {
    await mount();
    await type("pelo");
    expect(rows()).toEqual(["Nancy PelosiD - CA"]);
    // The query is lower-case, but the marked part is cut from the original name, so its capital
    // stays.
    expect(container.querySelector(".autocomplete__match")?.textContent).toBe("Pelo");
  });

  it("keeps the typed text when the input loses focus", async () => {
    const onSelect = vi.fn();
    await mount({ onSelect });
    await type("sp");
    // React's onBlur is fed by focusout, which bubbles, unlike the native blur event. SPY is
    // highlighted at this point, and the selector's state reducer keeps the old selection and
    // text, so leaving the input does not choose it.
    await act(
      async () =>
        void field().dispatchEvent(new FocusEvent("focusout", { bubbles: true, relatedTarget: document.body })),
    );
    expect(onSelect).not.toHaveBeenCalled();
    expect(field().value).toBe("sp");
  });
});
