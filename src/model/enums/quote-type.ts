/** Which price a leg is valued at. */
export enum QuoteType {
  /** The leg's cost basis per share. */
  Basis = 0,
  /** The instrument's mid price. */
  Mark = 1,
  /** The ask for a long leg, the bid for a short one. */
  ToOpen = 2,
  /** The bid for a long leg, the ask for a short one. */
  ToClose = 3,
  PrevClose = 4,
}
