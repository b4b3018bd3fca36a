/** The saved-trades list's tab; stored in "saved.tab" and sent as the list request's "tab" parameter. */
export enum SavedTab {
  Active = 0,
  Expired = 1,
}
