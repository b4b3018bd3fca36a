// Symbol search over 10,000 listings and 5,000 congress members and insiders: building the ranked
// candidates (once per item list) and one keystroke's suggestions (goal: under 2 ms).
import { GovtMember } from "../src/app/api/govt-member";
import { Insider } from "../src/app/api/insider";
import { UnderlyingListing } from "../src/app/api/underlying-listing";
import { AutocompleteSearch, readTypedText } from "../src/app/controls/autocomplete-search";
import { measureTime } from "./harness";

/**
 * Makes up 10,000 listings and 5,000 people from short word lists and a seeded generator, so that
 * each run ranks the same items. One AutocompleteSearch is built over them and rebuilt under the
 * timer; the last one built then answers the typed texts in turn.
 */
const words = ["American", "Global", "Energy", "Capital", "Pharma", "Systems", "Holdings", "Bank", "Trust", "Micro"];
const first = ["John", "Mary", "James", "Patricia", "Robert", "Linda", "Michael", "Susan", "David", "Karen"];
const last = ["Smith", "Johnson", "Brown", "Garcia", "Miller", "Davis", "Wilson", "Moore", "Taylor", "Lee"];
let seed = 7;
const next = (n: number) => {
  // The data depends on the order of the calls: one more next() shifts everything made after it.
  // From seed 7 the first step gives 1282168116, whose remainder by 4 is 0, so the first symbol
  // gets one letter.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % n;
};
const letters = (length: number) => Array.from({ length }, () => String.fromCharCode(65 + next(26))).join("");

const listings = Array.from({ length: 10_000 }, (_, i) =>
  UnderlyingListing.fromDto({
    symbol: letters(1 + next(4)) + (i % 7 === 0 ? String(i) : ""),
    name: `${words[next(10)]} ${words[next(10)]} ${letters(5)} Inc.`,
    w: next(10) === 0 ? next(100) : 0,
  }),
);
const members = Array.from({ length: 5_000 }, (_, i) => {
  const name = `${first[next(10)]} ${letters(1)}. ${last[next(10)]}`;
  return i % 2
    ? new Insider({ id: "I" + i, name, title: "Director" })
    : new GovtMember({ id: "G" + i, party: "D", name, chamber: "H", state: "CA", headshot: "", status: "" });
});
const items = [...listings, ...members];
const chosen = listings.slice(0, 20).map((listing) => listing.key);

let search = new AutocompleteSearch(items, chosen);
measureTime("rank 15,000 items (on a change of items or filterOut)", () => {
  search = new AutocompleteSearch(items, chosen);
});
for (const typed of ["a", "ap", "-gl", "john", "smi", "zzqx"]) {
  measureTime(
    `one keystroke "${typed}" over 15,000 items (goal < 2 ms)`,
    () => {
      // Reading the typed text is inside the timing too, and only its query goes to the search.
      search.suggest(readTypedText(typed).query);
    },
    200,
  );
}
