/*
 * Serves chain records, the list of underlyings and per-symbol events from the seeded generator,
 * all read against one clock. Records and extras look the symbol up first and give undefined when
 * it is unknown. Records then pass through a map shared by the whole module, keyed by symbol, seed
 * and minute, and leave it as copies. Extras and the list are built afresh on each call.
 */
import { DateTime } from "luxon";
import { InstrumentType } from "../../src/model/enums/instrument-type";
import type { MarketDataRecord } from "../../src/model/market/market-data-record";
import { findMarketUnderlying, generateMarketRecord, type MarketUnderlying, marketUnderlyings } from "../market/index";
import { createRandom, mixSeed } from "../market/seeded-random";

/** Where the chain answers and the underlyings list come from: the seeded market generator. */
export interface ChainSource {
  readonly seed: number;
  now(): DateTime;
  /** The generated record of one underlying as seen at `at` (default now). */
  record(symbol: string, at?: DateTime): MarketDataRecord | undefined;
  listings(): ListingRecord[];
  /** Events and headline of a chain answer. */
  extras(symbol: string): ChainExtras | undefined;
}

/** One entry of GET /underlyings, with the list's short keys. */
export interface ListingRecord {
  name: string;
  symbol: string;
  etf?: boolean;
  pd?: boolean;
  pr?: string;
  mc?: number;
  er?: string | null;
  w?: number;
}

export interface ChainExtras {
  events: {
    earnings: { reportDate: string; fiscalPeriod: string; announceTime: number }[] | null;
    dividends: { exDate: string; amount: number }[];
    splits: { description: string; exDate: string }[];
  };
  headline: { text: string; date: string } | null;
}

const MarketCap = { Unknown: -1, Large: 2 } as const;
const FUTURES_GROUP = "Futures";

/** A server date text: ISO 8601 in UTC without its zone, as the app's date reader expects. */
const serverDate = (at: DateTime) => at.toUTC().toFormat("yyyy-MM-dd'T'HH:mm:ss");
const ymd = (at: DateTime) => at.toFormat("yyyyMMdd");

export function generatedChains(seed: number, now: () => DateTime = () => DateTime.utc()): ChainSource {
  return {
    seed,
    now,
    record(symbol, at = now()) {
      const underlying = findMarketUnderlying(symbol);
      // Passes on the symbol of the underlying found, not the text asked for, so different
      // spellings the lookup resolves alike share one kept record.
      return underlying ? recordOf(underlying.symbol, seed, at) : undefined;
    },
    listings: () => listings(now()),
    extras(symbol) {
      const underlying = findMarketUnderlying(symbol);
      return underlying ? extrasOf(underlying, seed, now()) : undefined;
    },
  };
}

// Generating a big chain takes a tenth of a second; answers within the same minute share one.
const recent = new Map<string, MarketDataRecord>();
function recordOf(symbol: string, seed: number, at: DateTime): MarketDataRecord {
  const key = `${symbol}|${seed}|${at.toFormat("yyyyMMddHHmm")}`;
  let record = recent.get(key);
  if (!record) {
    // Checked before adding, so the map can grow to 65 records; the next new key then empties it
    // and leaves one.
    if (recent.size > 64) recent.clear();
    // Cut to the minute to match the key; otherwise the seconds of whichever request came first
    // could shape the record the others get.
    record = generateMarketRecord(symbol, { seed, now: at.startOf("minute") });
    recent.set(key, record);
  }
  // Callers get their own copy on a hit and a miss alike, so changing it cannot spoil the kept
  // record.
  return structuredClone(record);
}

function listings(now: DateTime): ListingRecord[] {
  const count = marketUnderlyings.length;
  // Weights fall with position: of three underlyings the first gets 3 and the last 1, which leaves
  // 0 for the grouping entry.
  const entries: ListingRecord[] = marketUnderlyings.map((u, i) => {
    const future = u.type === InstrumentType.Future;
    const entry: ListingRecord = {
      name: future ? `${FUTURES_GROUP}, ${u.name}` : u.name,
      symbol: u.symbol,
      w: count - i,
    };
    if (u.type === InstrumentType.ETF) entry.etf = true;
    if (future) entry.pr = FUTURES_GROUP.toUpperCase();
    if (u.type === InstrumentType.Stock) entry.mc = MarketCap.Large;
    else if (future) entry.mc = MarketCap.Unknown;
    if (u.earnings) entry.er = serverDate(earningsDate(u, now).set({ hour: 21 }));
    return entry;
  });
  // Futures sit under one grouping entry, which the symbol search opens into its children.
  entries.push({ name: FUTURES_GROUP, symbol: FUTURES_GROUP.toUpperCase(), pd: true, w: 0 });
  return entries;
}

/**
 * Counts days from New York's date: at 02:00 UTC on 10 June it is still 9 June there, so 3 days
 * ahead gives 12 June.
 */
function earningsDate(u: MarketUnderlying, now: DateTime): DateTime {
  return now
    .setZone("America/New_York")
    .startOf("day")
    .plus({ days: u.earnings?.inDays ?? 0 });
}

function extrasOf(u: MarketUnderlying, seed: number, now: DateTime): ChainExtras {
  // The same seed and symbol repeat the same draws, taken in the order below; a draw added or
  // removed shifts the ones after it.
  const random = createRandom(mixSeed(seed, u.symbol, "events"));
  const day = now.setZone("America/New_York").startOf("day");
  const paysDividends = u.type === InstrumentType.Stock || u.type === InstrumentType.ETF;
  // Without a planned report a stock gets an empty list, and anything else gets null.
  const earnings = u.earnings
    ? [
        {
          reportDate: ymd(earningsDate(u, now)),
          fiscalPeriod: `Q${Math.floor((day.month - 1) / 3) + 1} ${day.year}`,
          announceTime: random() < 0.5 ? 1 : 2,
        },
      ]
    : u.type === InstrumentType.Stock
      ? []
      : null;
  // The ex-date falls 5 to 84 days ahead; the amount is a quarter percent of the price in whole
  // cents, so 123 gives 0.31.
  const dividends = paysDividends
    ? [
        {
          exDate: ymd(day.plus({ days: 5 + Math.floor(random() * 80) })),
          amount: Math.round(u.price * 0.0025 * 100) / 100,
        },
      ]
    : [];
  const splits = u.symbol === "NVDA" ? [{ description: "10-for-1 split", exDate: "20240610" }] : [];
  const headline =
    random() < 0.6
      ? {
          text: `${u.name}: options volume runs above its 30-day average`,
          date: serverDate(now.minus({ minutes: 5 + Math.floor(random() * 180) })),
        }
      : null;
  return { events: { earnings, dividends, splits }, headline };
}
