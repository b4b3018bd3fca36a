/** The form of a price text; stored in the record as this number. */
export enum PriceFormatType {
  /** Dollars with a "$" sign. */
  Standard = 0,
  /** Bare numbers. */
  Points = 1,
  /** Whole units and ticks joined by an apostrophe, as futures quoted in 32nds. */
  Ticks = 2,
}
