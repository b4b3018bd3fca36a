/*
 * Checks the seeded quote walk against the app's own reading code. Updates are inspected as plain
 * objects, or encoded with encodeQuote, read back through MessageReader and QuoteMessage, and
 * merged into a Context built from the same record the walk started from. That way the walk, the
 * encoder and the reader are tested as one path. Records and walks share one fixed moment, so the
 * days to expiration do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { MessageReader } from "../../src/app/api/message-reader";
import { QuoteMessage } from "../../src/app/api/quote-message";
import { Context } from "../../src/model/market/context";
import { OptionInstrument } from "../../src/model/market/option-instrument";
import { generateMarketRecord } from "../market/index";
import { encodeQuote } from "./frames";
import { QuoteWalk } from "./quote-walk";

const now = "2026-12-28T15:30:00Z";
const nowMs = Date.parse(now);

describe("QuoteWalk", () => {
  it("is the same walk for the same seed and another for another", () => {
    const record = generateMarketRecord("SPY", { seed: 3, now });
    // Each call builds a fresh walk on its own clone of the record, so equal results come from the
    // seed and not from shared state.
    const steps = (seed: number) => {
      const walk = new QuoteWalk(structuredClone(record), "SPY", { seed, nowMs });
      return Array.from({ length: 5 }, () => walk.next());
    };
    expect(steps(1)).toEqual(steps(1));
    expect(steps(2)).not.toEqual(steps(1));
  });

  it("uses every flag combination for options and the underlying", () => {
    const walk = new QuoteWalk(generateMarketRecord("SPY", { seed: 1, now }), "SPY", { nowMs });
    const underlying = new Set<number>();
    const options = new Set<number>();
    // The underlying takes one flag value a step, so 64 steps are exactly one cycle. Options take
    // two turns per quoted strike, call then put, and get round sooner.
    for (let i = 0; i < 64; i++) {
      const update = walk.next();
      underlying.add(update.flags);
      for (const s of update.series) for (const k of s.strikes) options.add(k.call.flags).add(k.put.flags);
    }
    expect(underlying.size).toBe(64);
    expect(options.size).toBe(64);
  });

  it("keeps the app's quotes sound as its messages are applied", () => {
    const record = generateMarketRecord("AAPL", { seed: 5, now });
    const context = Context.fromDto(structuredClone(record));
    const walk = new QuoteWalk(record, "AAPL", { seed: 5, strikeShare: 0.3, nowMs });
    const volumes = new Map<string, number>();
    const faults: string[] = [];
    for (let i = 0; i < 100; i++) {
      const im = new MessageReader(encodeQuote(walk.next()));
      // QuoteMessage reads from after the kind byte, so that byte has to be consumed first.
      im.readUInt8();
      new QuoteMessage(im).update(context);
      for (const instrument of context.instruments) {
        if (!(instrument instanceof OptionInstrument)) continue;
        const { bid, ask, volume, oi } = instrument.quote;
        // Prices travel as single-precision floats; a cent's gap survives that.
        if (bid >= ask || bid < 0) faults.push(`${instrument.symbol} ${bid}/${ask}`);
        // Volume may only grow from one message to the next; an option seen for the first time is
        // compared with 0.
        if (oi < 0 || volume < (volumes.get(instrument.symbol) ?? 0))
          faults.push(`${instrument.symbol} ${oi} ${volume}`);
        volumes.set(instrument.symbol, volume);
      }
    }
    expect(faults).toEqual([]);
    const last = context.instruments.getEquity("AAPL")!.quote.last;
    // The app learns the price only from steps whose flags carry Last, so it can lag the walk. One
    // percent is twenty times the default step deviation of 0.0005.
    expect(Math.abs(last / walk.last - 1)).toBeLessThan(0.01);
  });

  it("brings a chain read from the record to the quotes of one that followed every step", () => {
    const record = generateMarketRecord("QQQ", { seed: 2, now });
    const walk = new QuoteWalk(structuredClone(record), "QQQ", { seed: 2, strikeShare: 0.3, nowMs });
    const apply = (context: Context, bytes: Uint8Array) => {
      const im = new MessageReader(bytes);
      im.readUInt8();
      new QuoteMessage(im).update(context);
    };
    const followed = Context.fromDto(structuredClone(record));
    for (let i = 0; i < 40; i++) apply(followed, encodeQuote(walk.next()));
    const joined = Context.fromDto(structuredClone(record));
    // The snapshot carries the walk's current price, while a follower holds the last one sent, so
    // the two agree on the underlying only if the latest steps carried it. Seed and step count
    // decide that.
    apply(joined, encodeQuote(walk.snapshot()));
    const quotes = (context: Context) => [
      context.instruments.getEquity("QQQ")?.quote.last,
      ...[...context.instruments]
        .filter((instrument) => instrument instanceof OptionInstrument)
        // Prices travel as single-precision floats; sides never sent still hold the record's decimals.
        .map(({ symbol, quote: { bid, ask, volume, oi } }) =>
          [symbol, Math.fround(bid), Math.fround(ask), volume, oi].join(" "),
        ),
    ];
    expect(quotes(joined)).toEqual(quotes(followed));
    // The snapshot changed nothing: the walk goes on as it would have.
    const next = walk.next();
    apply(followed, encodeQuote(next));
    apply(joined, encodeQuote(next));
    expect(quotes(joined)).toEqual(quotes(followed));
  });
});
