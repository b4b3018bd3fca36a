/** Bit flags of `PriceFormat.format`. */
export enum FormatFlags {
  None = 0,
  /** Prefix "+" to a positive value. */
  AddPlus = 1,
  /** Leave out the "$" of `Standard`, for a field whose prefix is shown beside it. */
  NoDollar = 2,
  All = 3,
}
