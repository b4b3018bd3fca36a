/*
 * Words the sorts for the menu; the Record type demands a label for each.
 */
import { SavedSort } from "../app/session/saved-sort";

export const savedSortLabels: Record<SavedSort, string> = {
  [SavedSort.Date]: "Date Created",
  [SavedSort.Symbol]: "Symbol",
  [SavedSort.Expiration]: "Expiration",
  [SavedSort.Name]: "Name",
};
