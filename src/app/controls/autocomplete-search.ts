import type { AutocompleteItem } from "../api/autocomplete-item";

/** The most suggestions shown for a typed text. */
export const maxSuggestions = 10;
/** Key matches shown before the name matches; the rest follow them. */
const leadingKeyMatches = 5;

export interface TypedText {
  /** Trimmed, lower-case: what keys and names are matched against. */
  query: string;
  /** A leading "-": the choice excludes the item. */
  excluding: boolean;
}

/** A leading "-" marks an exclusion and a leading "+" nothing; both are dropped before matching. */
export function readTypedText(text: string): TypedText {
  const excluding = text.startsWith("-");
  const rest = excluding || text.startsWith("+") ? text.slice(1) : text;
  return { query: rest.trim().toLowerCase(), excluding };
}

/**
 * The ranked candidates of one list of items. Sorting by weight and lower-casing happen once here,
 * when the items or the left-out keys change, so a keystroke only scans.
 */
export class AutocompleteSearch<T extends AutocompleteItem> {
  private readonly candidates: T[];
  private readonly lowerKeys: string[];
  private readonly lowerNames: string[];
  /** Whether an item takes part in key and name matching: children are found through their product. */
  private readonly topLevel: boolean[];
  /** A key written "/CL" matches the root letters too: its lower-case key without the slash. */
  private readonly slashless: (string | undefined)[];
  private readonly exact = new Map<string, T>();
  private readonly children = new Map<string, T[]>();

  constructor(items: readonly T[], filterOut?: Iterable<string>) {
    const left = new Set(filterOut ?? []);
    // Array.prototype.sort is stable, so equal weights keep the caller's order.
    this.candidates = items
      .filter((item) => !left.has(item.key))
      .sort((a, b) => b.autocompleteWeight - a.autocompleteWeight);
    const count = this.candidates.length;
    this.lowerKeys = new Array(count);
    this.lowerNames = new Array(count);
    this.topLevel = new Array(count);
    this.slashless = new Array(count);
    for (let i = 0; i < count; i++) {
      const item = this.candidates[i];
      const key = item.key.toLowerCase();
      this.lowerKeys[i] = key;
      this.lowerNames[i] = (item.name ?? "").toLowerCase();
      this.topLevel[i] = !item.parent;
      this.slashless[i] = key.startsWith("/") ? key.slice(1) : undefined;
      if (!this.exact.has(key)) this.exact.set(key, item);
      if (item.parent) {
        const siblings = this.children.get(item.parent);
        if (siblings) siblings.push(item);
        else this.children.set(item.parent, [item]);
      }
    }
  }

  /** The candidates whose `parent` is the key, in candidate order. */
  childrenOf(parentKey: string): readonly T[] {
    return this.children.get(parentKey) ?? [];
  }

  /** At most ten suggestions for a query read by `readTypedText`. */
  suggest(query: string): T[] {
    if (!query) return [];
    const keyMatches: T[] = [];
    const nameMatches: T[] = [];
    const wordStart = " " + query;
    const { candidates, lowerKeys, lowerNames, topLevel, slashless } = this;
    for (let i = 0; i < candidates.length; i++) {
      if (keyMatches.length >= maxSuggestions && nameMatches.length >= maxSuggestions) break;
      if (!topLevel[i]) continue;
      if (keyMatches.length < maxSuggestions) {
        const bare = slashless[i];
        if (lowerKeys[i].startsWith(query) || bare?.startsWith(query)) {
          keyMatches.push(candidates[i]);
        }
      }
      if (nameMatches.length < maxSuggestions) {
        const name = lowerNames[i];
        if (name.startsWith(query) || name.includes(wordStart)) nameMatches.push(candidates[i]);
      }
    }
    const ranked: T[] = [];
    const seen = new Set<T>();
    const add = (item: T | undefined) => {
      if (item && !seen.has(item) && ranked.length < maxSuggestions) {
        seen.add(item);
        ranked.push(item);
      }
    };
    add(this.exact.get(query));
    for (let i = 0; i < leadingKeyMatches && i < keyMatches.length; i++) add(keyMatches[i]);
    for (const item of nameMatches) add(item);
    for (let i = leadingKeyMatches; i < keyMatches.length; i++) add(keyMatches[i]);
    return ranked;
  }
}
