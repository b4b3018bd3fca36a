import { DateTime } from "luxon";
import { InstrumentType } from "../../src/model/enums/instrument-type";
import { Schedule } from "../../src/model/schedule/schedule";
import { type MarketUnderlying, marketUnderlyings, planSeries, underlyingPrices } from "../market/index";
import { between, createRandom, mixSeed, type Random } from "../market/seeded-random";
import { packageQuote, valueTrade } from "./flow-chance";
import { govtMembers, insiderCompany, insiders } from "./flow-members";
import {
  type DayEntry,
  FlowType,
  flowTypes,
  type GovtRecord,
  type InsiderTradeRecord,
  type NewsRecord,
  type OptionsRecord,
  serverDate,
  tradePremium,
} from "./flow-records";

// Seeded flow: the same seed and day always give the same records, so a past day never changes.

const zone = "America/New_York";
const Sentiment = { VeryBearish: 0, Bearish: 1, Neutral: 2, Directional: 3, Bullish: 4, VeryBullish: 5 } as const;

/** A strategy shape as legs around the money: call or put, strike steps from the money, later series. */
interface Shape {
  id: number;
  legs: Array<[kind: "C" | "P", steps: number, later?: boolean]>;
  view: number;
  /** Contracts per leg, negative for a sold leg. */
  sides: number[];
}

const shapes: Shape[] = [
  { id: 1, legs: [["C", 1]], view: Sentiment.Bullish, sides: [1] },
  { id: 2, legs: [["P", -1]], view: Sentiment.Bearish, sides: [1] },
  { id: 3, legs: [["C", 2]], view: Sentiment.Bearish, sides: [-1] },
  { id: 4, legs: [["P", -2]], view: Sentiment.Bullish, sides: [-1] },
  {
    id: 101,
    legs: [
      ["C", 1],
      ["C", 3],
    ],
    view: Sentiment.Bullish,
    sides: [1, 1],
  },
  {
    id: 102,
    legs: [
      ["P", -3],
      ["P", -1],
    ],
    view: Sentiment.Bearish,
    sides: [1, 1],
  },
  {
    id: 103,
    legs: [
      ["C", 2],
      ["C", 4],
    ],
    view: Sentiment.Bearish,
    sides: [-1, -1],
  },
  {
    id: 104,
    legs: [
      ["P", -4],
      ["P", -2],
    ],
    view: Sentiment.Bullish,
    sides: [-1, -1],
  },
  {
    id: 7,
    legs: [
      ["C", 0],
      ["C", 2],
    ],
    view: Sentiment.Bullish,
    sides: [1, -1],
  },
  {
    id: 8,
    legs: [
      ["C", 0],
      ["C", 2],
    ],
    view: Sentiment.Bearish,
    sides: [-1, 1],
  },
  {
    id: 9,
    legs: [
      ["P", -2],
      ["P", 0],
    ],
    view: Sentiment.Bullish,
    sides: [1, -1],
  },
  {
    id: 10,
    legs: [
      ["P", -2],
      ["P", 0],
    ],
    view: Sentiment.Bearish,
    sides: [-1, 1],
  },
  {
    id: 11,
    legs: [
      ["C", 0],
      ["C", 0, true],
    ],
    view: Sentiment.Neutral,
    sides: [-1, 1],
  },
  {
    id: 14,
    legs: [
      ["P", 0],
      ["C", 0],
    ],
    view: Sentiment.Directional,
    sides: [1, 1],
  },
  {
    id: 15,
    legs: [
      ["P", -2],
      ["C", 2],
    ],
    view: Sentiment.Directional,
    sides: [1, 1],
  },
  {
    id: 16,
    legs: [
      ["C", -2],
      ["C", 0],
      ["C", 2],
    ],
    view: Sentiment.Neutral,
    sides: [1, -2, 1],
  },
  {
    id: 19,
    legs: [
      ["P", -4],
      ["P", -2],
      ["C", 2],
      ["C", 4],
    ],
    view: Sentiment.Neutral,
    sides: [1, -1, -1, 1],
  },
];
// Single legs are most of the tape.
const shapeWeights = shapes.map((s) => (s.legs.length === 1 ? 6 : s.id > 100 ? 2 : 1));

/** The legs of a generated trade's shape: call or put, and contracts per unit (negative when sold). */
export function shapeLegs(definition: number): Array<{ kind: "C" | "P"; side: number }> | undefined {
  const shape = shapes.find((s) => s.id === definition);
  return shape?.legs.map(([kind], i) => ({ kind, side: shape.sides[i] }));
}

export interface DayCounts {
  options: number;
  news: number;
  govt: number;
  insider: number;
}

export const defaultDayCounts: DayCounts = { options: 10_000, news: 300, govt: 40, insider: 120 };

const optionUnderlyings = marketUnderlyings.filter((u) => u.type !== InstrumentType.Future);
const stocks = marketUnderlyings.filter((u) => u.type === InstrumentType.Stock);
const liquidityWeights = optionUnderlyings.map((u) => u.liquidity);

function pick<T>(random: Random, items: readonly T[], weights?: readonly number[]): T {
  if (!weights) return items[Math.floor(random() * items.length)];
  const total = weights.reduce((a, b) => a + b, 0);
  let at = random() * total;
  for (let i = 0; i < items.length; i++) {
    at -= weights[i];
    if (at < 0) return items[i];
  }
  return items[items.length - 1];
}

const cents = (x: number) => Math.round(x * 100) / 100;
const ymd = (d: DateTime) => (d.year - 2000) * 10000 + d.month * 100 + d.day;

/** The New York calendar day of an instant, as "yyyy-MM-dd". */
export function flowDay(atMs: number): string {
  return DateTime.fromMillis(atMs, { zone }).toFormat("yyyy-MM-dd");
}

export function dayStartMs(day: string): number {
  return DateTime.fromISO(day, { zone }).toMillis();
}

/** The regular options session of a New York day, as the model's market clock has it; undefined on a closed day. */
export function optionsSession(day: string): { openMs: number; closeMs: number } | undefined {
  const tradingDay = Schedule.usOptions.getTradingDay(null, DateTime.fromISO(day, { zone }));
  if (!tradingDay.start || !tradingDay.end) return undefined;
  return { openMs: tradingDay.start.toMillis(), closeMs: tradingDay.end.toMillis() };
}

/** The New York day of the latest options session opened by `atMs`: before an open, the session before it. */
export function latestSessionDay(atMs: number): string {
  let day = DateTime.fromMillis(atMs, { zone }).startOf("day");
  for (let k = 0; k < 7; k++, day = day.minus({ days: 1 })) {
    const name = day.toFormat("yyyy-MM-dd");
    const session = optionsSession(name);
    if (session && session.openMs <= atMs) return name;
  }
  return flowDay(atMs);
}

// Series plans depend only on the day; one plan per underlying and day serves every trade of it.
interface SeriesDate {
  /** 16:00 New York on the expiration date. */
  closeMs: number;
  /** When it settles: the opening for a series settled on the opening print, else the close. */
  settlesMs: number;
  yymmdd: number;
}
const seriesPlans = new Map<string, SeriesDate[]>();
function seriesOf(u: MarketUnderlying, day: string): SeriesDate[] {
  const key = `${u.symbol}|${day}`;
  let plan = seriesPlans.get(key);
  if (!plan) {
    if (seriesPlans.size > 500) seriesPlans.clear();
    plan = planSeries(u, DateTime.fromISO(day, { zone }).plus({ hours: 9 })).map((s) => ({
      closeMs: s.date.set({ hour: 16 }).toMillis(),
      settlesMs: s.date.set(s.settlementStyle === 1 ? { hour: 9, minute: 30 } : { hour: 16 }).toMillis(),
      yymmdd: ymd(s.date),
    }));
    seriesPlans.set(key, plan);
  }
  return plan;
}

// A real tape leans: on any day some names draw mostly calls bought and puts sold, others the reverse, the rest
// a mix. Each day deals its underlyings, in a seeded order, a bullish, a bearish or a mixed lean in turn, so every
// day has names on both sides; the lean weighs the shape draw, which stays one draw so the other figures keep.
const leanedWeights = new Map<string, Map<string, number[]>>();
function leanedShapeWeights(seed: number, day: string, symbol: string): number[] {
  const key = `${seed}|${day}`;
  let bySymbol = leanedWeights.get(key);
  if (!bySymbol) {
    if (leanedWeights.size > 50) leanedWeights.clear();
    const random = createRandom(mixSeed(seed, "flow-lean", day));
    const order = optionUnderlyings.map((u) => ({ symbol: u.symbol, at: random() })).sort((a, b) => a.at - b.at);
    bySymbol = new Map(
      order.map(({ symbol: name }, i) => {
        const strength = i % 3 === 2 ? between(random, -0.1, 0.1) : between(random, 0.4, 0.7);
        const lean = i % 3 === 1 ? -strength : strength;
        const weights = shapes.map((s, j) =>
          isBullish(s.view)
            ? shapeWeights[j] * (1 + lean)
            : isBearish(s.view)
              ? shapeWeights[j] * (1 - lean)
              : shapeWeights[j],
        );
        return [name, weights];
      }),
    );
    leanedWeights.set(key, bySymbol);
  }
  return bySymbol.get(symbol) ?? shapeWeights;
}

const isBullish = (view: number) => view === Sentiment.Bullish || view === Sentiment.VeryBullish;
const isBearish = (view: number) => view === Sentiment.Bearish || view === Sentiment.VeryBearish;

// A day's trades of one underlying share its price of the minute.
const spots = new Map<string, number>();
function spotAt(u: MarketUnderlying, seed: number, atMs: number): number {
  const minute = Math.floor(atMs / 60_000);
  const key = `${u.symbol}|${seed}|${minute}`;
  let spot = spots.get(key);
  if (spot === undefined) {
    if (spots.size > 50_000) spots.clear();
    spot = underlyingPrices(u, seed, DateTime.fromMillis(minute * 60_000, { zone: "utc" })).last;
    spots.set(key, spot);
  }
  return spot;
}

export function generateOption(seed: number, random: Random, code: string, atMs: number, day: string): OptionsRecord {
  const u = pick(random, optionUnderlyings, liquidityWeights);
  const spot = spotAt(u, seed, atMs);
  const shape = pick(random, shapes, leanedShapeWeights(seed, day, u.symbol));
  const plan = seriesOf(u, day).filter((s) => s.closeMs > atMs);
  // Front series trade most; a later leg takes the series after its partner's.
  const front = Math.min(plan.length - 2, Math.floor(random() ** 2.5 * Math.min(plan.length - 1, 10)));
  const series = plan[Math.max(0, front)];
  const later = plan[Math.min(plan.length - 1, Math.max(0, front) + 1 + Math.floor(random() * 3))];
  const step = u.strikes.fine;
  const atm = Math.round(spot / step) * step;
  const strikes = shape.legs.map(([, steps]) => +(atm + steps * step).toFixed(4));
  const legSeries = shape.legs.map(([, , isLater]) => (isLater ? later : series));
  const expirationTime = series.closeMs;
  const [kind] = shape.legs[0];
  const contracts = Math.round(10 + random() ** 3 * 4000);
  // The model values the legs on the market of the minute; the trade prints around their quotes.
  const value = valueTrade(
    u,
    seed,
    atMs,
    spot,
    shape.legs.map(([legKind], i) => ({
      kind: legKind,
      strike: strikes[i],
      expiration: legSeries[i].yymmdd,
      settlesMs: legSeries[i].settlesMs,
      quantity: shape.sides[i] * contracts,
    })),
  );
  // A trade of several legs prints as one package: its price is the net of its legs a unit.
  const quote = packageQuote(value.quotes, shape.sides);
  const bid = quote.bid;
  const ask = Math.max(quote.ask, bid + 0.01);
  const spread = ask - bid;
  // Most trades print inside the quote; a few sweep above the ask or dump below the bid.
  const where = random();
  const price =
    where < 0.12
      ? cents(ask + spread * between(random, 0.3, 1.5) + 0.01)
      : where < 0.22
        ? cents(Math.max(0.01, bid - spread * between(random, 0.3, 1.5) - 0.01))
        : where < 0.4
          ? ask
          : where < 0.55
            ? bid
            : cents(between(random, bid, ask));
  const premium = tradePremium(price, contracts);
  const oi = Math.round(random() * 20_000);
  const volume = Math.round(contracts * between(random, 1, 8));
  const bigger = premium >= 1_000_000;
  const view =
    shape.view === Sentiment.Bullish && bigger
      ? Sentiment.VeryBullish
      : shape.view === Sentiment.Bearish && bigger
        ? Sentiment.VeryBearish
        : shape.view;
  const side = price >= ask ? 1 : price <= bid ? 2 : random() < 0.5 ? 0 : random() < 0.5 ? 1 : 2;
  const typeRoll = random();
  return {
    code,
    symbol: u.symbol,
    date: serverDate(atMs),
    sentiment: view,
    premium,
    spot,
    chance: value.chance,
    type: typeRoll < 0.45 ? 0 : typeRoll < 0.65 ? 1 : typeRoll < 0.9 ? 2 : 3,
    definition: shape.id,
    expiration: serverDate(expirationTime),
    oi,
    volume,
    bid,
    ask,
    price,
    otm: kind === "C" ? strikes[0] > spot : strikes[0] < spot,
    side,
    opening: random() < 0.7,
    strikes,
    expirations: legSeries.map((s) => s.yymmdd),
  };
}

const headlines = [
  (s: string) => `${s} shares move after analyst upgrade`,
  (s: string) => `${s} announces new buyback program`,
  (s: string) => `Options traders pile into ${s} ahead of earnings`,
  (s: string) => `${s} falls as guidance disappoints`,
  (s: string) => `Unusual call buying seen in ${s}`,
];
const marketHeadlines = [
  "Treasury yields climb as traders weigh rate outlook",
  "Stocks edge higher in quiet session",
  "Oil slips on supply worries",
];

export function generateNews(random: Random, id: number, atMs: number): NewsRecord {
  // One headline in ten concerns the market as a whole and names no symbol.
  if (id % 10 === 0) return { id, created: serverDate(atMs), title: pick(random, marketHeadlines), symbols: [] };
  const count = 1 + Math.floor(random() ** 2 * 3);
  const symbols = [
    ...new Set(Array.from({ length: count }, () => pick(random, optionUnderlyings, liquidityWeights).symbol)),
  ];
  return { id, created: serverDate(atMs), title: pick(random, headlines)(symbols[0]), symbols };
}

const amountRanges: Array<[number, number]> = [
  [1_001, 15_000],
  [15_001, 50_000],
  [50_001, 100_000],
  [100_001, 250_000],
  [250_001, 500_000],
  [500_001, 1_000_000],
  [1_000_001, 5_000_000],
];

export function generateGovt(random: Random, id: number, atMs: number): GovtRecord {
  const member = pick(random, govtMembers);
  const transactionType = 1 + Math.floor(random() * 3);
  const [low, high] = amountRanges[Math.floor(random() ** 2 * amountRanges.length)];
  // Some filings state one exact amount.
  const exact = id % 7 === 0;
  const traded = atMs - Math.round(between(random, 2, 40)) * 86_400_000;
  return {
    id,
    symbol: pick(random, stocks).symbol,
    amountMin: exact ? high : low,
    amountMax: high,
    disclosureUrl: `https://disclosures.example.gov/filings/${id}.pdf`,
    notificationDate: id % 5 === 0 ? null : serverDate(traded + 86_400_000),
    reportDate: serverDate(atMs),
    transactionDate: serverDate(traded),
    member: { ...member },
    sentiment: transactionType === 3 ? Sentiment.Bullish : Sentiment.Bearish,
    transactionType,
    ownership: Math.floor(random() * 5),
  };
}

// P, S, A, M, F, G, and one code the app has no text for.
const insiderCodes = [80, 83, 83, 65, 77, 70, 71, 81];

export function generateInsider(seed: number, random: Random, id: number, atMs: number): InsiderTradeRecord {
  const who = Math.floor(random() * insiders.length);
  const symbol = insiderCompany[who];
  const code = insiderCodes[Math.floor(random() * insiderCodes.length)];
  const u = stocks.find((s) => s.symbol === symbol);
  const spot = u ? spotAt(u, seed, atMs) : 50;
  const derivative = code === 77 && random() < 0.5;
  const priced = code === 80 || code === 83 || code === 81;
  const acquired = code === 80 || code === 65 || code === 77 || (code === 81 && random() < 0.5);
  const shares = Math.round(between(random, 100, 50_000)) * (acquired ? 1 : -1);
  return {
    id,
    symbol,
    price: priced ? cents(spot * between(random, 0.97, 1.03)) : 0,
    shares,
    securityTitle: derivative
      ? "Stock Option (Right to Buy)"
      : random() < 0.8
        ? "Common Stock"
        : "Class A Common Stock",
    postQuantity: Math.round(between(random, 10_000, 2_000_000)),
    isDerivative: derivative,
    transactionCode: code,
    insider: { ...insiders[who] },
    filingDate: serverDate(atMs),
    transactionDate: serverDate(atMs - Math.round(between(random, 1, 4)) * 86_400_000),
    expirationDate: derivative ? serverDate(atMs + 5 * 365 * 86_400_000) : null,
    sentiment: code === 80 ? Sentiment.Bullish : code === 83 ? Sentiment.Bearish : Sentiment.Neutral,
  };
}

/** The day's scheduled records of one kind, oldest first: option trades in its session, the rest over the day. */
export function generateDayOf(seed: number, day: string, counts: DayCounts, type: FlowType): DayEntry[] {
  const schedule = daySchedule(seed, day, counts, type);
  return schedule.times.map((_, i) => schedule.entry(i));
}

/** One entry of a day by its place in the day's order, without generating the others; undefined past the end. */
export function generateDayEntry(
  seed: number,
  day: string,
  counts: DayCounts,
  type: FlowType,
  index: number,
): DayEntry | undefined {
  const schedule = daySchedule(seed, day, counts, type);
  return Number.isInteger(index) && index >= 0 && index < schedule.times.length ? schedule.entry(index) : undefined;
}

/** A day's times of one kind, and how to make its i-th entry: each entry has its own seed. */
function daySchedule(seed: number, day: string, counts: DayCounts, type: FlowType) {
  const start = dayStartMs(day);
  const times = (kind: string, count: number) => dayTimes(seed, day, kind, count);
  if (type === FlowType.Option) {
    const compact = day.replaceAll("-", "");
    const optionTimes = times("options", counts.options);
    return {
      times: optionTimes,
      entry: (i: number): DayEntry => {
        const random = createRandom(mixSeed(seed, "flow-option", day, i));
        const code = `${compact}O${String(i).padStart(5, "0")}`;
        return {
          type,
          key: code,
          atMs: optionTimes[i],
          record: generateOption(seed, random, code, optionTimes[i], day),
        };
      },
    };
  }
  const kind = type === FlowType.News ? "news" : type === FlowType.Govt ? "govt" : "insider";
  const count = type === FlowType.News ? counts.news : type === FlowType.Govt ? counts.govt : counts.insider;
  // Ids are unique across days: the day number leads.
  const base = Math.round(start / 86_400_000) * 100_000;
  const kindTimes = times(kind, count);
  return {
    times: kindTimes,
    entry: (i: number): DayEntry => {
      const id = base + i;
      const atMs = kindTimes[i];
      const random = createRandom(mixSeed(seed, "flow", kind, day, i));
      const record =
        type === FlowType.News
          ? generateNews(random, id, atMs)
          : type === FlowType.Govt
            ? generateGovt(random, id, atMs)
            : generateInsider(seed, random, id, atMs);
      return { type, key: String(id), atMs, record };
    },
  };
}

/** The day's scheduled times of one kind, oldest first: option trades within the session, the rest over the day. */
function dayTimes(seed: number, day: string, kind: string, count: number): number[] {
  let start = dayStartMs(day);
  let length = DateTime.fromISO(day, { zone }).plus({ days: 1 }).toMillis() - start;
  if (kind === "options") {
    const session = optionsSession(day);
    if (!session) return [];
    start = session.openMs;
    length = session.closeMs - session.openMs;
  }
  const random = createRandom(mixSeed(seed, "flow-times", kind, day));
  return Array.from({ length: count }, () => start + Math.floor(random() * length)).sort((a, b) => a - b);
}

/** Every kind of the day, in the order Option, News, Govt, Insider. */
export function generateDay(seed: number, day: string, counts: DayCounts): DayEntry[][] {
  return flowTypes.map((type) => generateDayOf(seed, day, counts, type));
}
