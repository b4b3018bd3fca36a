import { Quote } from "./quote";

/** Bid, ask and mark of an option, with open interest, volume and previous close. Missing prices are NaN. */
export class OptionQuote extends Quote {
  private _bid: number;
  private _ask: number;
  private _mark: number;
  oi: number;
  volume: number;
  prevClose: number;

  constructor(
    bid?: number | null,
    ask?: number | null,
    oi?: number | null,
    volume?: number | null,
    prevClose?: number | null,
  ) {
    super();
    this._bid = bid ?? Number.NaN;
    this._ask = ask ?? Number.NaN;
    this._mark = (this._bid + this._ask) / 2;
    this.oi = oi ?? 0;
    this.volume = volume ?? 0;
    this.prevClose = prevClose ?? Number.NaN;
  }

  get bid(): number {
    return this._bid;
  }

  set bid(value: number) {
    this._bid = value;
    this._mark = (this._bid + this._ask) / 2;
  }

  get ask(): number {
    return this._ask;
  }

  set ask(value: number) {
    this._ask = value;
    this._mark = (this._bid + this._ask) / 2;
  }

  /** (bid + ask) / 2, so NaN while either side is missing. */
  get mark(): number {
    return this._mark;
  }
}
