import { DataSource } from "../enums/data-source";
import { InstrumentType } from "../enums/instrument-type";
import { EquityProfile } from "./equity-profile";
import { EquityQuote } from "./equity-quote";
import { Instrument } from "./instrument";
import type { EquityRecord, MarketDataRecord } from "./market-data-record";
import {
  optionalNumber,
  optionalPositive,
  optionalText,
  readPriceFormat,
  readSchedule,
  requireText,
} from "./record-reader";

/** An underlying: a stock, ETF, index or future. */
export class EquityInstrument extends Instrument<EquityProfile, EquityQuote> {
  /** An index cannot be bought or sold as a share leg. */
  get purchasable(): boolean {
    return this.profile.type !== InstrumentType.Index;
  }

  /** Its price is approximated from an implied forward. */
  get isForward(): boolean {
    return this.profile.source === DataSource.Derived;
  }

  /** The new profile takes over the chain, so the instrument keeps its place under its options. */
  override updateProfile(profile: EquityProfile): void {
    if (this.profile.chain) profile.chain = this.profile.chain;
    super.updateProfile(profile);
  }

  static fromDto(record: EquityRecord, md: MarketDataRecord): EquityInstrument {
    const symbol = requireText(record, "s", "equity record");
    const where = `equity ${symbol}`;
    const profile = new EquityProfile(
      symbol,
      optionalText(record, "n", where),
      optionalNumber(record, "t", where) as InstrumentType | undefined,
      optionalNumber(record, "md", where) as DataSource | undefined,
      readSchedule(md, record, where),
      readPriceFormat(record, where),
    );
    profile.multiplier = optionalPositive(record, "x", where) ?? 1;
    const quote = new EquityQuote(optionalNumber(record, "l", where), optionalNumber(record, "p", where));
    return new EquityInstrument(profile, quote);
  }
}
