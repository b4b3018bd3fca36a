/** The commission settings a strategy's account carries; amounts in currency. */
export interface CommissionSettings {
  /** Count every commission twice: once to open and once to close. */
  roundTrip: boolean;
  /** Charged once for every enabled leg. */
  perTrade: number;
  /** Charged for every option contract of an enabled option leg. */
  perOptionContract: number;
}

/**
 * The default of the user's commission setting. Frozen, because accounts edit their record in place and an edit
 * of the shared default would silently become every later default.
 */
export const defaultCommissions: Readonly<CommissionSettings> = Object.freeze({
  roundTrip: true,
  perTrade: 0,
  perOptionContract: 0,
});

/**
 * The commission account of a strategy. The record is held by reference, so the builder can share it with the
 * user's setting; after editing it in place the editor reports `Account` to the strategy.
 */
export class StrategyAccount {
  commissions: CommissionSettings;

  constructor(commissions: CommissionSettings = { ...defaultCommissions }) {
    this.commissions = commissions;
  }
}
