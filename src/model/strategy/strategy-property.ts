import { StrategyChange, type StrategyChanges } from "./strategy-change";

/**
 * The cached properties of a strategy and of its statistics, one bit each, so that a change marks bits and each
 * cache is recomputed on its next read. 2048 and 4096 are unused.
 */
export enum StrategyProperty {
  None = 0,
  Definition = 1,
  Options = 2,
  Equities = 4,
  Strikes = 8,
  Series = 16,
  /** Set with its group; no getter reads it. */
  Symbols = 32,
  MaxPL = 64,
  Basis = 128,
  BasisContractValue = 256,
  CurrentValue = 512,
  CurrentContractValue = 1024,
  Breakevens = 8192,
  Chance = 16384,
  NetGreeks = 32768,
  Collateral = 65536,
  Moneyness = 131072,
  DayReturn = 262144,
  PrevClose = 524288,
  NetCreditDebit = 1048576,
  CloseContractValue = 2097152,
  CloseValue = 4194304,
  PLFunctionCharacteristics = 8388608,
  Gains = 16777216,
  OpenItems = 33554432,
  OpenEquities = 67108864,
  OpenOptions = 134217728,
  /** Set with its group; no getter reads it. */
  ClosedBasis = 268435456,
  CommissionLoss = 536870912,

  /** Everything that depends on which legs are open: 234881048. */
  OpenCollections = Strikes | Series | OpenItems | OpenEquities | OpenOptions,
  /** 234881086. */
  Collections = OpenCollections | Options | Equities | Symbols,
  /** Every statistic: 838854592. */
  Stats = MaxPL |
    Basis |
    BasisContractValue |
    CurrentValue |
    CurrentContractValue |
    Breakevens |
    Chance |
    NetGreeks |
    Collateral |
    Moneyness |
    DayReturn |
    PrevClose |
    NetCreditDebit |
    CloseContractValue |
    CloseValue |
    PLFunctionCharacteristics |
    Gains |
    ClosedBasis |
    CommissionLoss,
  /** A new strategy starts with every property invalid: 2^31 − 1. */
  All = 2147483647,
}

/** A set of `StrategyProperty` flags. */
export type StrategyProperties = number;

/** The properties each change reason invalidates besides the statistics, which every change invalidates. */
export const invalidatedByChange: ReadonlyArray<readonly [StrategyChange, StrategyProperties]> = [
  [StrategyChange.AddRemoveItem, StrategyProperty.Collections | StrategyProperty.Definition],
  [
    StrategyChange.Instrument,
    StrategyProperty.Strikes | StrategyProperty.Series | StrategyProperty.Symbols | StrategyProperty.Definition,
  ],
  [StrategyChange.Quantity, StrategyProperty.Definition],
  [StrategyChange.OpenClose, StrategyProperty.OpenCollections | StrategyProperty.Definition],
  [StrategyChange.FallbackSeries, StrategyProperty.Series],
];

/** The properties made invalid by a union of change reasons; always includes `Stats`. */
export function propertiesInvalidatedBy(reasons: StrategyChanges): StrategyProperties {
  let properties: number = StrategyProperty.Stats;
  for (const [change, marked] of invalidatedByChange) {
    if ((reasons & change) !== 0) properties |= marked;
  }
  return properties;
}
