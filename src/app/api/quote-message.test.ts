/*
 * Drives QuoteMessage with frames built in memory and checks what they change in a small market.
 * Most tests take a fresh context from market, encode a message with frame, call update, and then
 * compare single quotes through fields or the whole state through snapshot. Because update works
 * in place, the state before must be captured as a copy or a string first. The cases cover the
 * byte layout, partial records, unknown names, bad numbers, and the rule that a frame which fails
 * to decode leaves the context untouched.
 */
import { describe, expect, it } from "vitest";
import { Context } from "../../model/market/context";
import type { MarketDataRecord, OptionQuoteRecord } from "../../model/market/market-data-record";
import { OptionInstrument } from "../../model/market/option-instrument";
import { MessageReader } from "./message-reader";
import { MessageType } from "./message-type";
import { MessageWriter } from "./message-writer";
import { type QuoteFieldRecord, QuoteFields, QuoteMessage } from "./quote-message";

const quote = (b: string, a: string, o = 10, v = 20, p = 1): OptionQuoteRecord => ({ b, a, o, v, p });

/**
 * Each call builds a new context, so updates made in one test cannot leak into another. The
 * expectations below rely on its starting values: last 100 and previous close 99 for the
 * underlying.
 */
function market(): Context {
  // Strikes share one call quote and one put quote, which makes marks easy to predict: a new ask
  // of 1.5 beside the call's old bid of 1 gives 1.25.
  const strikes = (list: string[]) =>
    Object.fromEntries(list.map((k) => [k, { c: quote("1.00", "1.20"), p: quote("2.00", "2.40") }]));
  const record: MarketDataRecord = {
    i: {
      i: [{ s: "XYZ", n: "XYZ Corp", t: 1, md: 1, sh: 0, pf: {}, l: 100, p: 99 }],
      c: {
        XYZ: [
          { n: "XYZ270115", exp: 270115, pf: {}, sh: 0, s: strikes(["12.35", "100", "432.5"]) },
          { n: "XYZ270219", exp: 270219, pf: {}, sh: 0, s: strikes(["100", "105"]) },
        ],
      },
      s: [{ tz: "America/New_York", r: "9:30-16:00" }],
    },
    r: { "1m": 0.04, "3m": 0.04, "6m": 0.04, "1y": 0.04, "2y": 0.04 },
  };
  return Context.fromDto(record);
}

/**
 * The flags alone decide what `frame` writes, so a field without its bit is ignored. A bit without
 * its field writes NaN for a price and throws for a count.
 */
interface OptionRecord extends QuoteFieldRecord {
  flags: number;
}
interface SeriesQuote {
  name: string;
  strikes: Array<[number, OptionRecord, OptionRecord]>;
}

const none: OptionRecord = { flags: 0 };

/** A quote frame as the server writes it, read up to the end of the type byte. */
function frame(symbol: string, flags: number, underlying: QuoteFieldRecord, series: SeriesQuote[]): MessageReader {
  // Field order here has to mirror the order in which QuoteMessage reads, since nothing in the
  // bytes names a field. For the underlying just Last and PrevClose add bytes; other bits are sent
  // in the flags but carry no value.
  const w = new MessageWriter();
  w.writeUInt8(MessageType.Quote);
  w.writeString(symbol);
  w.writeUInt8(flags);
  if (flags & QuoteFields.Last) w.writeFloat(underlying.last!);
  if (flags & QuoteFields.PrevClose) w.writeFloat(underlying.prevClose!);
  w.writeUInt16(series.length);
  for (const s of series) {
    w.writeString(s.name);
    w.writeUInt16(s.strikes.length);
    // The rest element collects the call's record, then the put's, the order the reader expects.
    // Both are written even when unchanged: a record with flags 0 still takes its one byte.
    for (const [strike, ...records] of s.strikes) {
      w.writeFloat(strike);
      for (const r of records) {
        w.writeUInt8(r.flags);
        if (r.flags & QuoteFields.Bid) w.writeFloat(r.bid!);
        if (r.flags & QuoteFields.Ask) w.writeFloat(r.ask!);
        if (r.flags & QuoteFields.Vol) w.writeInt32(r.volume!);
        if (r.flags & QuoteFields.OI) w.writeInt32(r.oi!);
        if (r.flags & QuoteFields.PrevClose) w.writeFloat(r.prevClose!);
      }
    }
  }
  const reader = new MessageReader(w);
  // QuoteMessage expects a reader that already stands past the type byte.
  reader.readUInt8();
  return reader;
}

function option(context: Context, symbol: string): OptionInstrument {
  const instrument = context.instruments.getOption(symbol);
  if (!instrument) throw new Error(`no ${symbol}`);
  return instrument;
}

/**
 * Copies the values into a plain object, so a result taken before an update keeps the old numbers
 * when the quote changes in place.
 */
function fields(instrument: OptionInstrument) {
  const { bid, ask, mark, volume, oi, prevClose } = instrument.quote;
  return { bid, ask, mark, volume, oi, prevClose };
}

/** Everything a quote message may change, to prove that nothing did. */
function snapshot(context: Context): string {
  const parts: string[] = [];
  for (const instrument of context.instruments) {
    parts.push(instrument.symbol, JSON.stringify(instrument.quote), String(instrument.invalidated));
    // Reads the option's fields by name as well, so the comparison does not depend on what
    // JSON.stringify picks up from the quote object.
    if (instrument instanceof OptionInstrument) parts.push(JSON.stringify(fields(instrument)));
  }
  for (const series of context.instruments.getChain("XYZ")!.series) parts.push(String(series.updatedAt));
  return parts.join("|");
}

function settled(context: Context): Context {
  // Clears whatever building the context left in the flag, so a true found later must come from
  // the update under test.
  for (const instrument of context.instruments) instrument.invalidated = false;
  return context;
}

describe("QuoteMessage", () => {
  it("reads the documented layout byte for byte, 21 bytes for a record of flags 63", () => {
    const hex =
      "03 58 59 5A" + // symbol XYZ
      " 21 00 00 CB 42 00 80 C6 42" + // flags 33: last 101.5, previous close 99.25
      " 01 00 09 58 59 5A 32 37 30 32 31 39 01 00" + // one series XYZ270219 of one strike
      " 00 00 C8 42" + // strike 100
      " 3F 00 00 C0 3F 00 00 20 40 07 00 00 00 2C 01 00 00 00 00 00 40" + // call: flags 63
      " 00"; // put: no change
    const bytes = Uint8Array.from(hex.split(" "), (b) => Number.parseInt(b, 16));
    // By part: symbol 4; flags and two floats 9; series count, name and strike count 14; strike 4;
    // call 21; put 1. The call has 21 bytes because flags 63 sets six bits but Last carries
    // nothing in an option record, leaving one flag byte and five fields of four.
    expect(bytes.length).toBe(4 + 9 + 14 + 4 + 21 + 1);
    const context = market();
    const im = new MessageReader(bytes);
    new QuoteMessage(im).update(context);
    expect(im.remaining).toBe(0);
    const equity = context.instruments.getEquity("XYZ")!;
    expect([equity.quote.last, equity.quote.prevClose]).toEqual([101.5, 99.25]);
    expect(fields(option(context, ".XYZ270219C100"))).toEqual({
      bid: 1.5,
      ask: 2.5,
      mark: 2,
      volume: 7,
      oi: 300,
      prevClose: 2,
    });
    expect(fields(option(context, ".XYZ270219P100"))).toEqual(fields(option(market(), ".XYZ270219P100")));
  });

  it.each([
    ["Last", QuoteFields.Last, [7, 99]],
    ["PrevClose", QuoteFields.PrevClose, [100, 8]],
    ["Bid only, which carries nothing there", QuoteFields.Bid, [100, 99]],
    ["every bit", 63, [7, 8]],
  ])("reads only last and previous close for underlying flags %s", (_, flags, [last, prevClose]) => {
    // The series behind the underlying shows that the reader stayed in step: four bytes wrongly
    // consumed for the Bid bit would shift the series count and everything after it.
    const im = frame("XYZ", flags, { last: 7, prevClose: 8 }, [
      { name: "XYZ270115", strikes: [[100, { flags: QuoteFields.Bid, bid: 0.5 }, none]] },
    ]);
    const context = market();
    new QuoteMessage(im).update(context);
    expect(im.remaining).toBe(0);
    const { quote } = context.instruments.getEquity("XYZ")!;
    expect([quote.last, quote.prevClose]).toEqual([last, prevClose]);
    expect(option(context, ".XYZ270115C100").quote.bid).toBe(0.5);
  });

  // Prices travel as 32-bit floats, so 1.3 arrives as Math.fround(1.3) while the untouched ask
  // remains the double 1.2. Values such as 1.5 and 0.75 are exact in both and need no rounding.
  it.each<[string, OptionRecord, Partial<ReturnType<typeof fields>>]>([
    ["volume only", { flags: QuoteFields.Vol, volume: 99 }, { volume: 99 }],
    ["bid only", { flags: QuoteFields.Bid, bid: 1.3 }, { bid: Math.fround(1.3), mark: (Math.fround(1.3) + 1.2) / 2 }],
    ["ask and OI", { flags: QuoteFields.Ask | QuoteFields.OI, ask: 1.5, oi: 7 }, { ask: 1.5, mark: 1.25, oi: 7 }],
    ["previous close", { flags: QuoteFields.PrevClose, prevClose: 0.75 }, { prevClose: 0.75 }],
    ["the Last bit, which carries nothing", { flags: QuoteFields.Last }, {}],
  ])("applies an option record of %s and leaves the rest", (_, record, changed) => {
    const context = settled(market());
    const before = fields(option(context, ".XYZ270115C100"));
    new QuoteMessage(frame("XYZ", 0, {}, [{ name: "XYZ270115", strikes: [[100, record, none]] }])).update(context);
    const call = option(context, ".XYZ270115C100");
    expect(fields(call)).toEqual({ ...before, ...changed });
    // Holds for the Last row too: flags of 1 are not None, so the option is announced although no
    // field changed. The put's flags are 0, and it is passed over before that step.
    expect(call.invalidated).toBe(true);
    expect(option(context, ".XYZ270115P100").invalidated).toBe(false);
  });

  it("finds strikes sent as floats by rounding them to cents", () => {
    const context = market();
    const bid = { flags: QuoteFields.Bid, bid: 0.5 };
    // As a 32-bit float 12.35 becomes about 12.35000038, which would miss the strike's key; times
    // 100, rounded and divided again it is 12.35. 432.5 is exact and shows that rounding does no
    // harm.
    new QuoteMessage(
      frame("XYZ", 0, {}, [
        {
          name: "XYZ270115",
          strikes: [
            [12.35, bid, none],
            [432.5, none, bid],
          ],
        },
      ]),
    ).update(context);
    expect(option(context, ".XYZ270115C12.35").quote.bid).toBe(0.5);
    expect(option(context, ".XYZ270115P432.5").quote.bid).toBe(0.5);
  });

  it("skips an unknown series and strike with their records and reads on", () => {
    const context = market();
    const bid = { flags: 63, bid: 0.25, ask: 0.5, volume: 1, oi: 2, prevClose: 3 };
    // Records of the unknown series and of strike 101 still have to be read in full, 21 bytes for
    // each option, or strike 105 behind them would be decoded from the wrong place.
    const im = frame("XYZ", 0, {}, [
      { name: "XYZ990101", strikes: [[100, bid, bid]] },
      {
        name: "XYZ270219",
        strikes: [
          [101, bid, bid],
          [105, none, bid],
        ],
      },
    ]);
    new QuoteMessage(im).update(context);
    expect(im.remaining).toBe(0);
    expect(option(context, ".XYZ270219P105").quote.bid).toBe(0.25);
    expect(option(context, ".XYZ270219C105").quote.bid).toBe(1);
  });

  it("dates a named series even when none of its records changes anything", () => {
    const context = market();
    const before = snapshot(context);
    new QuoteMessage(frame("XYZ", 0, {}, [])).update(context);
    expect(snapshot(context)).toBe(before);
    // Taken before the update, which reads the clock itself, so the series' time cannot be earlier
    // than this.
    const started = Date.now();
    new QuoteMessage(frame("XYZ", 0, {}, [{ name: "XYZ270219", strikes: [[100, none, none]] }])).update(context);
    const [first, second] = context.instruments.getChain("XYZ")!.series;
    expect(first.updatedAt).toBeUndefined();
    expect(second.updatedAt!.toMillis()).toBeGreaterThanOrEqual(started);
    expect(second.updatedAt!.zoneName).toBe("UTC");
  });

  it("changes nothing for a symbol that the context does not hold", () => {
    const context = market();
    const before = snapshot(context);
    const record = { flags: QuoteFields.Bid, bid: 9 };
    // The series named here does exist in the context, but under XYZ. The lookup of ABC ends the
    // update before any series is searched.
    new QuoteMessage(
      frame("ABC", 33, { last: 1, prevClose: 1 }, [{ name: "XYZ270115", strikes: [[100, record, record]] }]),
    ).update(context);
    expect(snapshot(context)).toBe(before);
  });

  it("refuses a symbol that names cash, not an equity", () => {
    expect(() => new QuoteMessage(frame("US$", 0, {}, [])).update(market())).toThrow("Symbol not an equity instrument");
  });

  it("changes nothing at all when the frame is cut short anywhere", () => {
    const full = frame("XYZ", 33, { last: 101, prevClose: 98 }, [
      { name: "XYZ270115", strikes: [[100, { flags: 63, bid: 1, ask: 2, volume: 3, oi: 4, prevClose: 5 }, none]] },
      { name: "XYZ270219", strikes: [[105, none, { flags: QuoteFields.Bid, bid: 4 }]] },
    ]);
    const bytes = full.readBytes(full.remaining);
    // Cuts run from 0 to 74 of the 75 bytes. At 53 the underlying and the whole first series are
    // present and just the second is missing, so applying while reading would already have changed
    // quotes.
    for (let length = 0; length < bytes.length; length++) {
      const context = market();
      const before = snapshot(context);
      expect(() => new QuoteMessage(new MessageReader(bytes.slice(0, length))).update(context)).toThrow(RangeError);
      expect(snapshot(context)).toBe(before);
    }
  });

  // Rows are wrapped twice because it.each spreads the outer array into arguments; the test
  // receives the inner one as `extra`.
  it.each([
    [[0]],
    [[0, 0, 0, 0]],
    [[0x41]],
  ])("refuses a frame with the bytes %j left over and changes nothing", (extra) => {
    const full = frame("XYZ", QuoteFields.Last, { last: 101 }, [
      { name: "XYZ270115", strikes: [[100, { flags: QuoteFields.Bid, bid: 1 }, none]] },
    ]);
    const bytes = full.readBytes(full.remaining);
    const context = market();
    const before = snapshot(context);
    const padded = Uint8Array.from([...bytes, ...extra]);
    expect(() => new QuoteMessage(new MessageReader(padded)).update(context)).toThrow("left over");
    expect(snapshot(context)).toBe(before);
  });

  it.each<[string, OptionRecord]>([
    ["a NaN bid", { flags: QuoteFields.Bid, bid: Number.NaN }],
    ["an infinite bid", { flags: QuoteFields.Bid, bid: Number.POSITIVE_INFINITY }],
    ["a negative bid", { flags: QuoteFields.Bid, bid: -0.5 }],
    ["an infinite ask", { flags: QuoteFields.Ask, ask: Number.NEGATIVE_INFINITY }],
    ["a negative ask", { flags: QuoteFields.Ask, ask: -1 }],
    ["a negative volume", { flags: QuoteFields.Vol, volume: -5 }],
    ["a negative open interest", { flags: QuoteFields.OI, oi: -(2 ** 31) }],
    ["a NaN previous close", { flags: QuoteFields.PrevClose, prevClose: Number.NaN }],
  ])("keeps the last good value on %s", (_, record) => {
    const context = settled(market());
    const before = fields(option(context, ".XYZ270115C100"));
    new QuoteMessage(frame("XYZ", 0, {}, [{ name: "XYZ270115", strikes: [[100, record, none]] }])).update(context);
    const call = option(context, ".XYZ270115C100");
    expect(fields(call)).toEqual(before);
    // Dropping the bad field clears its bit, which leaves flags 0, so the option is not even
    // announced as changed.
    expect(call.invalidated).toBe(false);
  });

  it("applies the good fields of a record beside a bad one", () => {
    const context = settled(market());
    // Of flags 63 the bits for Last, Ask and OI survive, 21 in all. The mark then pairs the new
    // ask with the old bid: (1 + 1.5) / 2 = 1.25.
    const record = { flags: 63, bid: Number.NaN, ask: 1.5, volume: -1, oi: 40, prevClose: Number.POSITIVE_INFINITY };
    const before = fields(option(context, ".XYZ270115C100"));
    new QuoteMessage(frame("XYZ", 0, {}, [{ name: "XYZ270115", strikes: [[100, record, none]] }])).update(context);
    expect(fields(option(context, ".XYZ270115C100"))).toEqual({ ...before, ask: 1.5, mark: 1.25, oi: 40 });
  });

  it.each([
    ["a NaN last", { last: Number.NaN, prevClose: 98 }, [100, 98]],
    ["an infinite previous close", { last: 101, prevClose: Number.NEGATIVE_INFINITY }, [101, 99]],
    ["a last below zero, as futures may trade", { last: -3, prevClose: 98 }, [-3, 98]],
  ])("reads the underlying's %s", (_, underlying, [last, prevClose]) => {
    const context = market();
    // A dropped value has still been read from the frame, so the previous close after a NaN last
    // is found in its place.
    new QuoteMessage(frame("XYZ", QuoteFields.Last | QuoteFields.PrevClose, underlying, [])).update(context);
    const { quote } = context.instruments.getEquity("XYZ")!;
    expect([quote.last, quote.prevClose]).toEqual([last, prevClose]);
  });

  it("fails again without reading on once its body has failed", () => {
    // A series name said to be 15 bytes long, followed by fewer bytes that would read as a quote of their own.
    const w = new MessageWriter();
    w.writeString("XYZ");
    w.writeUInt8(QuoteFields.None);
    w.writeUInt16(1);
    // Claims 15 bytes where 11 follow: 4 for the symbol, 1 for flags, 4 for the float and 2 for a
    // series count of 0.
    w.write7BitEncodedInt(15);
    w.writeString("XYZ");
    w.writeUInt8(QuoteFields.Last);
    w.writeFloat(555);
    w.writeUInt16(0);
    const message = new QuoteMessage(new MessageReader(w));
    const context = market();
    const before = snapshot(context);
    // The second attempt must rethrow the stored failure. Decoding again from where the reader
    // stopped could take those 11 bytes for a valid quote with a last of 555.
    for (let attempt = 0; attempt < 2; attempt++) expect(() => message.update(context)).toThrow(RangeError);
    expect(snapshot(context)).toBe(before);
  });

  it("reads its body once and can apply it to a second context", () => {
    const message = new QuoteMessage(frame("XYZ", QuoteFields.Last, { last: 123 }, []));
    const contexts = [market(), market()];
    // The second pass has to use the stored body, because the first has already read the frame to
    // its end.
    for (const context of contexts) message.update(context);
    expect(contexts.map((c) => c.instruments.getEquity("XYZ")!.quote.last)).toEqual([123, 123]);
  });
});
