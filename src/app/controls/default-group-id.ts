/** The nil uuid: the saved-trade group of all trades, never sent as a group filter. */
export const defaultGroupId = "00000000-0000-0000-0000-000000000000";
