import type { DataSource } from "../enums/data-source";
import type { InstrumentType } from "../enums/instrument-type";
import { PriceFormat } from "../format/price-format";
import type { Schedule } from "../schedule/schedule";
import type { OptionChain } from "./option-chain";
import { Profile } from "./profile";

/** What an underlying is: name, kind, data source, trading schedule, price format and its option chain. */
export class EquityProfile extends Profile {
  /** A share leg's value is quantity × price × multiplier. */
  multiplier = 1;
  /** Set and cleared by the collection. */
  chain: OptionChain | undefined = undefined;

  constructor(
    symbol: string,
    public name: string | undefined,
    public type: InstrumentType | undefined,
    public source: DataSource | undefined,
    public schedule: Schedule,
    public priceFormat: PriceFormat = new PriceFormat(),
  ) {
    super(symbol);
  }

  get hasOptions(): boolean {
    return this.chain !== undefined;
  }
}
