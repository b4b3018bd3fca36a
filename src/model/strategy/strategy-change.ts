/**
 * Why a strategy changed. Bit flags: several reasons travel as one union, and listeners compare the union with
 * single values, so the numbers are fixed.
 */
export enum StrategyChange {
  None = 0,
  Basis = 1,
  Quantity = 2,
  Instrument = 4,
  Quote = 8,
  /** Reserved: nothing raises it today. */
  Profile = 16,
  Rates = 32,
  AddRemoveItem = 64,
  OpenClose = 128,
  FallbackSeries = 256,
  IvMultiplier = 512,
  Account = 1024,
  /** Re-pricing that follows live quotes; not a user edit. */
  BasisInternal = 2048,
}

/** A union of `StrategyChange` flags. */
export type StrategyChanges = number;
