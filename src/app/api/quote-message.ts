import { DateTime } from "luxon";
import type { Context, Instrument, OptionChain, OptionInstrument, OptionSeries, Profile, Quote } from "../../model";
import type { MessageReader } from "./message-reader";
import { MessageType } from "./message-type";

/** Which fields a quote record carries, one bit each. */
export enum QuoteFields {
  None = 0,
  Last = 1,
  Bid = 2,
  Ask = 4,
  Vol = 8,
  OI = 16,
  PrevClose = 32,
}

/** The fields one record changes; a field that was not sent is absent and leaves the old value. */
export interface QuoteFieldRecord {
  last?: number;
  prevClose?: number;
  bid?: number;
  ask?: number;
  volume?: number;
  oi?: number;
}

/** Slots of one option record in `SeriesQuotes.options`: its flags, then every field, read or not. */
const slot = { flags: 0, bid: 1, ask: 2, volume: 3, oi: 4, prevClose: 5 } as const;
const slots = 6;

interface SeriesQuotes {
  name: string;
  /** Rounded to cents. */
  strikes: Float64Array;
  /** Per strike the call's record, then the put's, `slots` numbers each; plain numbers keep the apply loop cheap. */
  options: Float64Array;
}

interface QuoteBody {
  symbol: string;
  underlying: QuoteFieldRecord | undefined;
  series: SeriesQuotes[];
}

/**
 * One live quote message of an underlying and its chain. The body is decoded whole, once, on the first
 * `update`, and only then applied: a truncated frame fails before it has changed anything.
 */
export class QuoteMessage {
  readonly type = MessageType.Quote;
  private body: QuoteBody | undefined;
  // A body that failed to decode left the reader mid-frame; reading on would give garbage, not quotes.
  private failure: { error: unknown } | undefined;

  /** `im` stands at the start of the quote body, just after the type byte. */
  constructor(readonly im: MessageReader) {}

  /** Changes the quotes of the context's instruments in place; tracked strategies are left to the owner. */
  update(context: Context): void {
    const now = DateTime.utc();
    const body = this.decode();
    const equity = context.instruments.getEquity(body.symbol);
    if (!equity) return;
    if (body.underlying) QuoteMessage.updateQuote(equity, body.underlying);
    const chain = equity.profile.chain;
    if (!chain) return;
    for (const quotes of body.series) {
      const series = findSeries(chain, quotes.name);
      if (!series) continue;
      // Times to expiration counted from the last update now count from this message.
      series.updatedAt = now;
      const { strikes, options } = quotes;
      for (let i = 0; i < strikes.length; i++) {
        const pair = series.strikes.get(strikes[i]);
        if (!pair) continue;
        applyOption(pair.call, options, 2 * i * slots);
        applyOption(pair.put, options, (2 * i + 1) * slots);
      }
    }
  }

  /** One option record: nothing for `None`, else the flagged fields in wire order. */
  readOption(): QuoteFieldRecord | undefined {
    const values = new Float64Array(slots);
    readOptionInto(this.im, values, 0);
    const flags = values[slot.flags];
    if (flags === QuoteFields.None) return undefined;
    const record: QuoteFieldRecord = {};
    if (flags & QuoteFields.Bid) record.bid = values[slot.bid];
    if (flags & QuoteFields.Ask) record.ask = values[slot.ask];
    if (flags & QuoteFields.Vol) record.volume = values[slot.volume];
    if (flags & QuoteFields.OI) record.oi = values[slot.oi];
    if (flags & QuoteFields.PrevClose) record.prevClose = values[slot.prevClose];
    return record;
  }

  /** Copies the record onto the instrument's own quote object, then announces it, which re-marks derived values. */
  static updateQuote<Q extends Quote>(instrument: Instrument<Profile, Q>, record: QuoteFieldRecord): void {
    // Assigned one by one so the quote's setters run: a new bid or ask recomputes the mark.
    const quote = instrument.quote as Q & QuoteFieldRecord;
    if (record.last !== undefined) quote.last = record.last;
    if (record.bid !== undefined) quote.bid = record.bid;
    if (record.ask !== undefined) quote.ask = record.ask;
    if (record.volume !== undefined) quote.volume = record.volume;
    if (record.oi !== undefined) quote.oi = record.oi;
    if (record.prevClose !== undefined) quote.prevClose = record.prevClose;
    instrument.updateQuote(quote);
  }

  private decode(): QuoteBody {
    if (this.body) return this.body;
    if (this.failure) throw this.failure.error;
    try {
      this.body = this.readBody();
    } catch (error) {
      this.failure = { error };
      throw error;
    }
    return this.body;
  }

  private readBody(): QuoteBody {
    const im = this.im;
    const symbol = im.readString();
    const flags = im.readUInt8();
    let underlying: QuoteFieldRecord | undefined;
    if (flags !== QuoteFields.None) {
      underlying = {};
      // An underlying may trade below zero (futures have), so only a value that is no number is dropped.
      if (flags & QuoteFields.Last) underlying.last = finiteOrAbsent(im.readFloat());
      if (flags & QuoteFields.PrevClose) underlying.prevClose = finiteOrAbsent(im.readFloat());
    }
    const seriesCount = im.readUInt16();
    const series: SeriesQuotes[] = [];
    for (let s = 0; s < seriesCount; s++) {
      const name = im.readString();
      const strikeCount = im.readUInt16();
      const quotes: SeriesQuotes = {
        name,
        strikes: new Float64Array(strikeCount),
        options: new Float64Array(2 * strikeCount * slots),
      };
      for (let k = 0; k < strikeCount; k++) {
        quotes.strikes[k] = Math.round(im.readFloat() * 100) / 100;
        readOptionInto(im, quotes.options, 2 * k * slots);
        readOptionInto(im, quotes.options, (2 * k + 1) * slots);
      }
      series.push(quotes);
    }
    // Bytes after the last field mean the layout was not the one read: the frame is as suspect as a short one.
    if (im.remaining > 0) throw new RangeError(`${im.remaining} bytes left over after a quote message`);
    return { symbol, underlying, series };
  }
}

function findSeries(chain: OptionChain, name: string): OptionSeries | undefined {
  for (const series of chain.series) if (series.name === name) return series;
  return undefined;
}

/**
 * Reads one option record's flags and flagged fields into `values` from `at` on. A field that no quote can hold
 * (not a number, or a negative bid, ask or count) loses its flag, so the option keeps its last good value.
 */
function readOptionInto(im: MessageReader, values: Float64Array, at: number): void {
  let flags = im.readUInt8();
  if (flags & QuoteFields.Bid) flags = take(values, at + slot.bid, im.readFloat(), flags, QuoteFields.Bid);
  if (flags & QuoteFields.Ask) flags = take(values, at + slot.ask, im.readFloat(), flags, QuoteFields.Ask);
  if (flags & QuoteFields.Vol) flags = take(values, at + slot.volume, im.readInt32(), flags, QuoteFields.Vol);
  if (flags & QuoteFields.OI) flags = take(values, at + slot.oi, im.readInt32(), flags, QuoteFields.OI);
  if (flags & QuoteFields.PrevClose) {
    const prevClose = im.readFloat();
    if (Number.isFinite(prevClose)) values[at + slot.prevClose] = prevClose;
    else flags &= ~QuoteFields.PrevClose;
  }
  values[at + slot.flags] = flags;
}

/** Stores a bid, ask or count that is finite and not below 0 and keeps its flag; drops the flag otherwise. */
function take(values: Float64Array, index: number, value: number, flags: number, field: QuoteFields): number {
  if (!(value >= 0 && value < Number.POSITIVE_INFINITY)) return flags & ~field;
  values[index] = value;
  return flags;
}

function finiteOrAbsent(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}

function applyOption(option: OptionInstrument, values: Float64Array, at: number): void {
  const flags = values[at + slot.flags];
  if (flags === QuoteFields.None) return;
  const quote = option.quote;
  if (flags & QuoteFields.Bid) quote.bid = values[at + slot.bid];
  if (flags & QuoteFields.Ask) quote.ask = values[at + slot.ask];
  if (flags & QuoteFields.Vol) quote.volume = values[at + slot.volume];
  if (flags & QuoteFields.OI) quote.oi = values[at + slot.oi];
  if (flags & QuoteFields.PrevClose) quote.prevClose = values[at + slot.prevClose];
  option.updateQuote(quote);
}
