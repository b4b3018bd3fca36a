/** The saved-trades list's order; stored in "saved.sort" and sent as the list request's "sort" parameter. */
export enum SavedSort {
  Date = 0,
  /** The list is then grouped by symbol. */
  Symbol = 1,
  Expiration = 2,
  Name = 3,
}
