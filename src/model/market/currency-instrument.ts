import { CurrencyProfile } from "./currency-profile";
import { Instrument } from "./instrument";
import { Quote } from "./quote";

/** Cash, held by every collection under "US$"; cash legs refer to it. */
export class CurrencyInstrument extends Instrument<CurrencyProfile, Quote> {
  static readonly cashSymbol = "US$";

  static createCash(): CurrencyInstrument {
    return new CurrencyInstrument(new CurrencyProfile(CurrencyInstrument.cashSymbol), new Quote());
  }
}
