// The server's side of the binary socket format, written on its own so that the app's reader is tested
// against an independent writer: little-endian, 7-bit lengths, one message a frame.

export const MessageKind = {
  NewOptionsFlow: 0,
  Quote: 1,
  SubscribeToSymbol: 2,
  Ping: 3,
  Pong: 4,
  NewNewsFlow: 5,
  NewGovtFlow: 6,
  NewInsiderFlow: 7,
} as const;

/** Which fields a quote record carries. */
export const QuoteBits = { None: 0, Last: 1, Bid: 2, Ask: 4, Vol: 8, OI: 16, PrevClose: 32 } as const;

export interface OptionChange {
  flags: number;
  bid?: number;
  ask?: number;
  volume?: number;
  oi?: number;
  prevClose?: number;
}

export interface SeriesUpdate {
  name: string;
  strikes: Array<{ strike: number; call: OptionChange; put: OptionChange }>;
}

export interface QuoteUpdate {
  symbol: string;
  flags: number;
  last?: number;
  prevClose?: number;
  series: SeriesUpdate[];
}

/** What the server understood of one client frame. */
export type ClientFrame = { type: typeof MessageKind.SubscribeToSymbol; symbol: string } | { type: number };

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

class ByteWriter {
  private bytes = new Uint8Array(256);
  private view = new DataView(this.bytes.buffer);
  length = 0;

  /** Grows when needed; read `bytes` and `view` only after calling it, as it may replace them. */
  private room(count: number): number {
    const at = this.length;
    if (at + count > this.bytes.length) {
      const grown = new Uint8Array(Math.max(at + count, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, at));
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    this.length = at + count;
    return at;
  }

  u8(value: number): void {
    const at = this.room(1);
    this.view.setUint8(at, value);
  }

  u16(value: number): void {
    if (value > 0xffff) throw new RangeError(`${value} items do not fit a count`);
    const at = this.room(2);
    this.view.setUint16(at, value, true);
  }

  i32(value: number): void {
    const at = this.room(4);
    this.view.setInt32(at, value, true);
  }

  f32(value: number): void {
    const at = this.room(4);
    this.view.setFloat32(at, value, true);
  }

  text(value: string): void {
    const bytes = encoder.encode(value);
    let n = bytes.length;
    while (n >= 0x80) {
      this.u8((n & 0x7f) | 0x80);
      n >>>= 7;
    }
    this.u8(n);
    const at = this.room(bytes.length);
    this.bytes.set(bytes, at);
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** A Quote message, type byte included, before scrambling. */
export function encodeQuote(update: QuoteUpdate): Uint8Array {
  const w = new ByteWriter();
  w.u8(MessageKind.Quote);
  w.text(update.symbol);
  w.u8(update.flags);
  if (update.flags & QuoteBits.Last) w.f32(update.last ?? Number.NaN);
  if (update.flags & QuoteBits.PrevClose) w.f32(update.prevClose ?? Number.NaN);
  w.u16(update.series.length);
  for (const series of update.series) {
    w.text(series.name);
    w.u16(series.strikes.length);
    for (const { strike, call, put } of series.strikes) {
      w.f32(strike);
      writeOption(w, call);
      writeOption(w, put);
    }
  }
  return w.done();
}

function writeOption(w: ByteWriter, change: OptionChange): void {
  w.u8(change.flags);
  if (change.flags & QuoteBits.Bid) w.f32(change.bid ?? Number.NaN);
  if (change.flags & QuoteBits.Ask) w.f32(change.ask ?? Number.NaN);
  if (change.flags & QuoteBits.Vol) w.i32(change.volume ?? 0);
  if (change.flags & QuoteBits.OI) w.i32(change.oi ?? 0);
  if (change.flags & QuoteBits.PrevClose) w.f32(change.prevClose ?? Number.NaN);
}

/** A message with an empty body: Ping or Pong. */
export function encodeEmpty(type: number): Uint8Array {
  return Uint8Array.of(type);
}

/** The longest symbol a subscription may name; anything longer is no symbol of ours. */
const maxSymbolBytes = 64;

/** Reads a client frame; undefined for anything malformed, which the stream ignores. */
export function parseClientFrame(frame: Uint8Array): ClientFrame | undefined {
  if (frame.length === 0) return undefined;
  const type = frame[0];
  if (type !== MessageKind.SubscribeToSymbol) return frame.length === 1 ? { type } : undefined;
  let length = 0;
  let at = 1;
  for (let shift = 0; ; shift += 7) {
    if (shift === 35 || at >= frame.length) return undefined;
    const byte = frame[at++];
    length |= (byte & 0x7f) << shift;
    if (!(byte & 0x80)) break;
  }
  if (length <= 0 || length > maxSymbolBytes || at + length !== frame.length) return undefined;
  try {
    return { type, symbol: decoder.decode(frame.subarray(at)) };
  } catch {
    return undefined;
  }
}
