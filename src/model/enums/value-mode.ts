/** What a strategy's theoretical value is expressed in; stored in the settings as this number. */
export enum ValueMode {
  ProfitLoss = 0,
  PercentProfitLoss = 1,
  /** Value of one unit of the open options, per share. */
  ContractValue = 2,
  PercentCollateral = 3,
  PercentMaxRisk = 4,
  Delta = 5,
  Theta = 6,
  Gamma = 7,
  Vega = 8,
  Rho = 9,
}
