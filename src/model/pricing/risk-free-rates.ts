/** The rates object of the market-data record; a missing tenor has no value. */
export interface RiskFreeRatesDto {
  readonly "1m"?: number | null;
  readonly "3m"?: number | null;
  readonly "6m"?: number | null;
  readonly "1y"?: number | null;
  readonly "2y"?: number | null;
}

// Midpoints between neighbouring tenors (365/12, 91.25, 182.5, 365 and 730 days).
const oneMoLimit = (365 / 12 + 91.25) / 2;
const threeMoLimit = (91.25 + 182.5) / 2;
const sixMoLimit = (182.5 + 365) / 2;
const oneYrLimit = (365 + 730) / 2;

/** A five-tenor curve of continuously compounded rates, as fractions per year; replaced whole, never changed. */
export class RiskFreeRates {
  constructor(
    readonly oneMo: number,
    readonly threeMo: number,
    readonly sixMo: number,
    readonly oneYr: number,
    readonly twoYr: number,
  ) {}

  /** The rate of the tenor nearest to dte days, without interpolation; a tie goes to the shorter tenor. */
  getRate(dte: number): number {
    if (dte <= oneMoLimit) return this.oneMo;
    if (dte <= threeMoLimit) return this.threeMo;
    if (dte <= sixMoLimit) return this.sixMo;
    if (dte <= oneYrLimit) return this.oneYr;
    return this.twoYr;
  }

  static fromDto(dto: RiskFreeRatesDto): RiskFreeRates {
    return new RiskFreeRates(
      rateOf(dto["1m"]),
      rateOf(dto["3m"]),
      rateOf(dto["6m"]),
      rateOf(dto["1y"]),
      rateOf(dto["2y"]),
    );
  }
}

function rateOf(value: number | null | undefined): number {
  return value ?? Number.NaN;
}
