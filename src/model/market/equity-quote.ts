import { Quote } from "./quote";

/** Last price and previous close of an underlying; a missing value is NaN. */
export class EquityQuote extends Quote {
  last: number;
  prevClose: number;

  constructor(last?: number | null, prevClose?: number | null) {
    super();
    this.last = last ?? Number.NaN;
    this.prevClose = prevClose ?? Number.NaN;
  }
}
