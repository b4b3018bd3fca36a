/** The listing cycle of a series; informational only. */
export enum ExpirationStyle {
  Other = 0,
  Weekly = 1,
  Monthly = 2,
  Quarterly = 3,
}
