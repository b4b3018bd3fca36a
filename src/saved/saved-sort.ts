/** The saved-trades list's order; stored in "saved.sort" and sent as the list request's "sort" parameter. */
export enum SavedSort {
  Date = 0,
  /** The list is then grouped by symbol. */
  Symbol = 1,
  Expiration = 2,
  Name = 3,
}

export const savedSortLabels: Record<SavedSort, string> = {
  [SavedSort.Date]: "Date Created",
  [SavedSort.Symbol]: "Symbol",
  [SavedSort.Expiration]: "Expiration",
  [SavedSort.Name]: "Name",
};
