/** Where the underlying's price comes from. */
export enum DataSource {
  Unknown = 0,
  OPRA = 1,
  IEX = 2,
  CSMI = 3,
  /** Approximated from an implied forward price. */
  Derived = 4,
  /** Delayed futures price. */
  CME = 5,
}
