/**
 * What symbol search reads of an item it can suggest: listings, congress members and insiders.
 * It carries no state of its own, so each kind keeps its record's own fields.
 */
export abstract class AutocompleteItem {
  /** The text chosen, and the key that `filterOut` and `parent` refer to. */
  abstract readonly key: string;
  /** The searched name: a word start matches. */
  abstract readonly name: string;
  /** Higher ranks first; equal weights keep the caller's order. */
  abstract readonly autocompleteWeight: number;
  /** True for a product whose children are the items naming its key as `parent`. */
  abstract readonly hasChildren: boolean;
  /** The key of the product this item belongs to. */
  abstract readonly parent: string | undefined;
}
