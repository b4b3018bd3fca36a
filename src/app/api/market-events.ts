/** When a company announces its earnings relative to the trading session. */
export enum AnnounceTime {
  Unknown = 0,
  BeforeMarketOpen = 1,
  AfterMarketClose = 2,
  DuringMarketHours = 3,
}

/** The common base of the three event kinds, so one list can hold them all and each entry's class is testable. */
export class CorporateEvent {}

/** Dates stay as sent (YYMMDD or YYYYMMDD); the builder converts them in the schedule's zone. */
export class EarningsEvent extends CorporateEvent {
  constructor(
    readonly reportDate: string | number,
    readonly fiscalPeriod: string,
    readonly announceTime: AnnounceTime,
  ) {
    super();
  }
}

export class DividendEvent extends CorporateEvent {
  constructor(
    readonly exDate: string | number,
    /** Per share, in dollars. */
    readonly amount: number,
  ) {
    super();
  }
}

export class SplitEvent extends CorporateEvent {
  constructor(
    /** Shown as it stands, for example "2-for-1 split". */
    readonly description: string,
    readonly exDate: string | number,
  ) {
    super();
  }
}

/** The corporate events of a chain answer. */
export class MarketEvents {
  constructor(
    readonly earnings: readonly EarningsEvent[],
    readonly dividends: readonly DividendEvent[],
    readonly splits: readonly SplitEvent[],
  ) {}
}
