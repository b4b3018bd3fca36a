/** How a threshold compares; the saved-filter list shows "<", ">" and "=". */
export enum FilterDirection {
  LessThan = 0,
  GreaterThan = 1,
  EqualTo = 2,
}
