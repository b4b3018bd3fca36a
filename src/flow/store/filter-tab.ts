/** The tab of the filter menu. */
export enum FilterTab {
  Current = 0,
  Yours = 1,
}
