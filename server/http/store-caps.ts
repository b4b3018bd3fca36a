/** The most of each kind of thing one user may keep; a save past it is refused with 400 and says so. */
export interface StoreCaps {
  tradesPerUser: number;
  groupsPerUser: number;
  filtersPerUser: number;
}

// Far above what a person keeps, low enough that one account cannot fill the server's memory.
export const DEFAULT_STORE_CAPS: StoreCaps = {
  tradesPerUser: 1_000,
  groupsPerUser: 100,
  filtersPerUser: 50,
};
