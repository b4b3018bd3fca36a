// AutoCompleteSelector alone over a small list: SPY under a heavier name match, twelve "AB" keys and
// three "Ab" names, a product with two children, a name holding markup, and congress members.
import { useState } from "react";
import type { AutocompleteItem } from "../../src/app/api/autocomplete-item";
import { GovtMember } from "../../src/app/api/govt-member";
import { Insider } from "../../src/app/api/insider";
import { UnderlyingListing } from "../../src/app/api/underlying-listing";
import { AutoCompleteSelector } from "../../src/app/controls/autocomplete-selector";

/**
 * Each group sets up one matching case. XSPY outweighs SPY, 99 to 50, yet merely contains it. The
 * generated keys run from ABA (65 + 0) to ABL (65 + 11), named Holding Company 1 to 12, so their
 * names do not match "ab". Q1 to Q3 are the reverse: the match is in the name, at its start or at
 * a later word. /ES and /CL point to their parent through pr, which must equal the symbol FUTURES.
 * The last name would render as bold text and an image if it were inserted as HTML instead of
 * text.
 */
const listings = [
  { symbol: "XSPY", name: "Spyglass Capital Growth", w: 99 },
  { symbol: "SPY", name: "SPDR S&P 500 ETF Trust", w: 50 },
  { symbol: "SPYG", name: "SPDR Portfolio S&P 500 Growth ETF", w: 10 },
  ...Array.from({ length: 12 }, (_, i) => ({
    symbol: "AB" + String.fromCharCode(65 + i),
    name: "Holding Company " + (i + 1),
  })),
  { symbol: "Q1", name: "Abbott Laboratories" },
  { symbol: "Q2", name: "The Abacus Group" },
  { symbol: "Q3", name: "Nord Abrasives" },
  { symbol: "FUTURES", name: "Futures", pd: true, w: 40 },
  { symbol: "/ES", name: "Futures, E-mini S&P 500", pr: "FUTURES" },
  { symbol: "/CL", name: "Futures, Crude Oil", pr: "FUTURES" },
  { symbol: "MARK", name: "<b>Markup</b> & Sons <img src=x onerror=alert(1)>" },
].map(UnderlyingListing.fromDto);
/**
 * People carry an id in place of a symbol, and come from two classes, so the list mixes item
 * types.
 */
const people = [
  new GovtMember({ id: "M1", party: "D", name: "Nancy Pelosi", chamber: "H", state: "CA", headshot: "", status: "" }),
  new GovtMember({
    id: "M2",
    party: "R",
    name: "Tommy Tuberville",
    chamber: "S",
    state: "AL",
    headshot: "",
    status: "",
  }),
  new Insider({ id: "I1", name: "Nadella Satya", title: "CEO" }),
];
const items: AutocompleteItem[] = [...listings, ...people];

export default function AutocompleteSelectorPage() {
  const [chosen, setChosen] = useState<string[]>([]);
  // With ?clear=1 the callback answers a choice with an empty string, otherwise with undefined, so
  // both replies can be tried on one page.
  const clears = new URLSearchParams(location.search).get("clear") === "1";
  return (
    <div style={{ boxSizing: "border-box", width: "100%", maxWidth: 520, margin: "0 auto", padding: 16 }}>
      <h3>Symbol</h3>
      <AutoCompleteSelector
        items={items}
        value="SPY"
        canSelectChildren
        onSelect={(key, excluding) => {
          // Appends in order of choice and marks an exclusion with a minus: choosing SPY and then
          // excluding FUTURES shows "SPY -FUTURES".
          setChosen((list) => [...list, (excluding ? "-" : "") + key]);
          return clears ? "" : undefined;
        }}
      />
      <output id="chosen">{chosen.join(" ")}</output>
    </div>
  );
}
