import { OptionType } from "../enums/option-type";
import type { OptionSeries } from "./option-series";
import { shortestDecimal } from "./option-symbol";
import { Profile } from "./profile";

/** What an option is: its series, strike and type; its symbol follows from the three. */
export class OptionProfile extends Profile {
  private _series: OptionSeries;

  constructor(
    series: OptionSeries,
    readonly strike: number,
    readonly type: OptionType,
  ) {
    super(OptionProfile.getSymbol(series, strike, type));
    this._series = series;
  }

  get series(): OptionSeries {
    return this._series;
  }

  /** A merge moves a re-fetched profile onto the series already held, whose name is the same. */
  set series(series: OptionSeries) {
    this._series = series;
    this.symbol = OptionProfile.getSymbol(series, this.strike, this.type);
  }

  get isCall(): boolean {
    return this.type === OptionType.Call;
  }

  get isPut(): boolean {
    return this.type !== OptionType.Call;
  }

  /** ".SPY210709C425", ".SPY210709P427.5": the key of an option everywhere. */
  static getSymbol(series: OptionSeries, strike: number, type: OptionType): string {
    return `.${series.name}${type === OptionType.Call ? "C" : "P"}${shortestDecimal(strike)}`;
  }
}
