/*
 * Joins a call and a put that a series files under one strike, whether built from ready
 * instruments or, through fromDto, from a strike record; both ways pass the constructor's checks.
 */
import { OptionType } from "../enums/option-type";
import type { StrikeRecord } from "./market-data-record";
import { OptionInstrument } from "./option-instrument";
import type { OptionSeries } from "./option-series";

/** The call and the put of one strike of a series. */
export class StrikePair {
  constructor(
    readonly call: OptionInstrument,
    readonly put: OptionInstrument,
  ) {
    if (call.profile.type !== OptionType.Call || put.profile.type !== OptionType.Put) {
      throw new Error("Incorrect option type");
    }
    // A series keys the pair by the call's strike alone, so a put with another strike would be
    // misfiled.
    if (call.profile.strike !== put.profile.strike) throw new Error("Call and put must have matching strikes");
  }

  get strike(): number {
    return this.call.profile.strike;
  }

  /**
   * A type other than Call yields the put.
   */
  get(type: OptionType): OptionInstrument {
    return type === OptionType.Call ? this.call : this.put;
  }

  static fromDto(series: OptionSeries, strike: number, record: StrikeRecord): StrikePair {
    return new StrikePair(
      OptionInstrument.fromDto(series, strike, OptionType.Call, record.c),
      OptionInstrument.fromDto(series, strike, OptionType.Put, record.p),
    );
  }
}
