import { DateTime } from "luxon";
import { Context, OptionItem, Strategy, StrategyDefinition, StrategyDto } from "../../src/model";
import type { RouteRequest } from "../http/api-context";
import { HttpError, sendJson } from "../http/http-io";
import { findMarketUnderlying, underlyingPrices } from "../market/index";
import { createRandom, gaussian, mixSeed } from "../market/seeded-random";
import { shapeLegs } from "./flow-generator";
import { headshotSvg } from "./flow-members";
import { type DayEntry, FlowType, type OptionsRecord, serverDate, tradeContracts } from "./flow-records";

// The detail answers of one flow item: its record with the extras the detail screens read.

const notFound = () => new HttpError(404, "flow_not_found", "This flow item could not be found.");
const fiveMinutesMs = 5 * 60_000;
const maxGraphPoints = 2_000;
const delayMs = 15 * 60_000;

function find(ctx: RouteRequest["ctx"], type: FlowType, key: string): DayEntry {
  const entry = key.length <= 40 ? ctx.flow.find(type, key) : undefined;
  if (!entry) throw notFound();
  return entry;
}

function underlyingName(ctx: RouteRequest["ctx"], symbol: string): string | undefined {
  return ctx.chains.listings().find((l) => l.symbol === symbol)?.name;
}

/** The option's change since the trade, a point every five minutes, ending at `endPercent`. */
function graphPoints(seed: number, code: string, fromMs: number, toMs: number, endPercent: number) {
  const count = Math.max(0, Math.floor((toMs - fromMs) / fiveMinutesMs));
  const first = Math.max(1, count - maxGraphPoints + 1);
  const random = createRandom(mixSeed(seed, "flow-graph", code));
  const walk: number[] = [0];
  for (let i = 1; i <= count; i++) walk.push(walk[i - 1] + 2.5 * gaussian(random));
  const points: Array<[number, number]> = [];
  for (let i = first; i <= count; i++) {
    // Bent to finish where the option stands now.
    const percent = walk[i] - (count === 0 ? 0 : (i / count) * (walk[count] - endPercent));
    points.push([fromMs + i * fiveMinutesMs, Math.max(-100, Math.round(percent * 100) / 100)]);
  }
  return points;
}

interface Performance {
  currentPrice: number;
  changePercent: number;
  points: Array<[number, number]>;
  /** The return as the record stands now, whether or not a point of history holds it yet. */
  latest: [number, number];
}

function performance(ctx: RouteRequest["ctx"], record: OptionsRecord, currentPrice: number): Performance {
  const nowMs = ctx.chains.now().toMillis();
  const tradeMs = Date.parse(record.date + "Z");
  const endMs = Math.min(nowMs, Date.parse(record.expiration + "Z"));
  const changePercent = record.price > 0 ? Math.round((currentPrice / record.price - 1) * 10_000) / 100 : 0;
  return {
    currentPrice,
    changePercent,
    points: graphPoints(ctx.chains.seed, record.code, tradeMs, endMs, changePercent),
    latest: [endMs, changePercent],
  };
}

/** GET /flow/graph/<code>: {date text: percent}. */
export function optionGraph({ res, ctx, params }: RouteRequest): void {
  const record = find(ctx, FlowType.Option, params[0]).record as OptionsRecord;
  const { points } = performance(ctx, record, priceNow(ctx, record, legsOpen(ctx, record)));
  sendJson(res, 200, Object.fromEntries(points.map(([at, percent]) => [serverDate(at), percent])));
}

/** The trade's legs in the delayed chain of now; undefined when a leg is no longer listed. */
function legsNow(ctx: RouteRequest["ctx"], record: OptionsRecord) {
  const chainRecord = ctx.chains.record(record.symbol, ctx.chains.now().minus({ milliseconds: delayMs }));
  const legs = shapeLegs(record.definition);
  if (!chainRecord || !legs || legs.length !== record.strikes.length) return undefined;
  const context = Context.fromDto(chainRecord);
  const chain = context.instruments.getChain(record.symbol);
  const contracts = tradeContracts(record);
  const items: OptionItem[] = [];
  for (const [i, leg] of legs.entries()) {
    const series = [...(chain?.series ?? [])].find((s) => s.expiration.value === record.expirations[i]);
    const pair = series?.strikes.get(record.strikes[i]);
    if (!pair) return undefined;
    items.push(new OptionItem(leg.kind === "C" ? pair.call : pair.put, leg.side * contracts));
  }
  return { chainRecord, context, items };
}

/** The trade's legs now, while it has not expired. */
function legsOpen(ctx: RouteRequest["ctx"], record: OptionsRecord) {
  return Date.parse(record.expiration + "Z") <= ctx.chains.now().toMillis() ? undefined : legsNow(ctx, record);
}

/**
 * What the traded package is worth a unit now, by one rule for the details and the graph: the net of its legs'
 * marks while listed, of their intrinsic values at the expiration's price once expired, the trade's own price while
 * no market shows it.
 */
function priceNow(ctx: RouteRequest["ctx"], record: OptionsRecord, legs: ReturnType<typeof legsNow>): number {
  const shape = shapeLegs(record.definition);
  if (!shape) return record.price;
  if (legs) {
    // The package a unit, as the trade printed it: the net of its legs' marks.
    let mark = 0;
    for (const [i, leg] of shape.entries()) mark += leg.side * legs.items[i].instrument.quote.mark;
    return Number.isFinite(mark) ? Math.round(Math.abs(mark) * 100) / 100 : record.price;
  }
  const expirationMs = Date.parse(record.expiration + "Z");
  const u = findMarketUnderlying(record.symbol);
  if (expirationMs > ctx.chains.now().toMillis() || !u) return record.price;
  const settled = underlyingPrices(u, ctx.chains.seed, DateTime.fromMillis(expirationMs, { zone: "utc" })).last;
  let value = 0;
  for (const [i, leg] of shape.entries()) {
    const strike = record.strikes[i];
    value += leg.side * Math.max(0, leg.kind === "C" ? settled - strike : strike - settled);
  }
  return Math.round(Math.abs(value) * 100) / 100;
}

/** GET /flow/details/paid/<code> */
export function optionDetails({ res, ctx, params }: RouteRequest): void {
  const record = find(ctx, FlowType.Option, params[0]).record as OptionsRecord;
  const extras = ctx.chains.extras(record.symbol);
  const base = {
    ...record,
    underlyingName: underlyingName(ctx, record.symbol),
    headline: extras?.headline ?? null,
    isDelayed: true,
  };
  const legs = legsOpen(ctx, record);
  if (!legs) {
    // An expired option has no market left to price it in.
    const { changePercent, points, latest } = performance(ctx, record, priceNow(ctx, record, legs));
    sendJson(res, 200, {
      ...base,
      ...extremes(points, latest),
      changePercent,
      expired: true,
      error: "This option has expired.",
    });
    return;
  }
  const strategy = new Strategy(legs.context, legs.items);
  const stats = strategy.stats;
  const equity = legs.context.instruments.getEquity(record.symbol);
  const { currentPrice, changePercent, points, latest } = performance(ctx, record, priceNow(ctx, record, legs));
  sendJson(res, 200, {
    ...base,
    context: legs.chainRecord,
    strategy: new StrategyDto(strategy),
    expired: false,
    currentPrice,
    currentUnderlying: equity?.quote.last ?? null,
    changePercent,
    ...extremes(points, latest),
    net: finite(stats.netCreditDebit),
    maxLoss: finite(stats.maxLoss),
    maxProfit: finite(stats.maxProfit),
    breakevens: stats.breakevens.map(({ at, direction }) => ({ at, direction })),
  });
}

/**
 * An open flow trade as a saved-trade record of its legs now, so the builder can open a trade by its flow code;
 * undefined for an unknown or expired trade.
 */
export function flowTradeAsSavedTrade(ctx: RouteRequest["ctx"], code: string) {
  const entry = code.length <= 40 ? ctx.flow.find(FlowType.Option, code) : undefined;
  if (!entry) return undefined;
  const record = entry.record as OptionsRecord;
  if (Date.parse(record.expiration + "Z") <= ctx.chains.now().toMillis()) return undefined;
  const legs = legsNow(ctx, record);
  if (!legs) return undefined;
  const dto = new StrategyDto(new Strategy(legs.context, legs.items));
  return {
    code: record.code,
    name: `${record.symbol} ${StrategyDefinition.fromId(record.definition).name}`,
    description: null,
    isCustomName: false,
    revision: 0,
    mine: false,
    created: record.date,
    strategy: { symbol: dto.symbol, items: dto.items.map((item) => ({ ...item })), isCashSecured: dto.isCashSecured },
  };
}

/** JSON has no infinity: an unlimited figure goes as null. */
function finite(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

/**
 * High and low over the history and the return now, so they always hold the figure "Now" shows and the graph's
 * points; a trade alerted less than one step of history ago has only its return now.
 */
function extremes(points: Array<[number, number]>, latest: [number, number]) {
  const seen = [...points, latest];
  let max = seen[0];
  let min = seen[0];
  for (const point of seen) {
    if (point[1] > max[1]) max = point;
    if (point[1] < min[1]) min = point;
  }
  return { maxPercent: max[1], minPercent: min[1], maxTime: serverDate(max[0]), minTime: serverDate(min[0]) };
}

const paragraphs = [
  "Shares moved in early trading as investors weighed the news.",
  "Analysts said the update could shift expectations for the coming quarter.",
  "Options activity picked up, with traders positioning for a larger move.",
];

/** GET /flow/news/<id>: the headline with its article as HTML. */
export function newsDetails({ res, ctx, params }: RouteRequest): void {
  const record = find(ctx, FlowType.News, params[0]).record as { title: string; symbols?: string[]; body?: unknown };
  // A pushed headline may bring its own article, exactly as a news source would send it.
  if (typeof record.body === "string") {
    sendJson(res, 200, record);
    return;
  }
  const named = (record.symbols ?? []).map((s) => `<b>${escapeHtml(String(s))}</b>`).join(", ");
  const body =
    `<p>${named ? `${named}: ` : ""}${escapeHtml(record.title)}.</p>` +
    paragraphs.map((p) => `<p>${p}</p>`).join("") +
    `<p><a href="https://news.example.com/">More at the source</a></p>`;
  sendJson(res, 200, { ...record, body });
}

/** GET /flow/govt/<id>: the congress trade, its company's name and the member's whole record. */
export function govtDetails({ res, ctx, params }: RouteRequest): void {
  const record = find(ctx, FlowType.Govt, params[0]).record as { symbol: string; member: Record<string, unknown> };
  const member = { ...record.member, website: `https://members.example.gov/${String(record.member.id)}` };
  sendJson(res, 200, { ...record, member, underlyingName: underlyingName(ctx, record.symbol) });
}

/** GET /flow/insider/<id>: the filing and its company's name. */
export function insiderDetails({ res, ctx, params }: RouteRequest): void {
  const record = find(ctx, FlowType.Insider, params[0]).record as { symbol: string };
  sendJson(res, 200, { ...record, underlyingName: underlyingName(ctx, record.symbol) });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** GET /flow/headshots/<id>.svg: a member's picture. */
export function headshot({ res, params }: RouteRequest): void {
  const svg = headshotSvg(params[0]);
  if (!svg) throw new HttpError(404, "not_found", "Not found");
  res.writeHead(200, { "content-type": "image/svg+xml", "cache-control": "public, max-age=86400" });
  res.end(svg);
}

export const flowDetailRoutes = [
  { method: "GET", path: "/flow/headshots/:id", handler: headshot },
  { method: "GET", path: "/flow/details/paid/:code", handler: optionDetails },
  { method: "GET", path: "/flow/graph/:code", handler: optionGraph },
  { method: "GET", path: "/flow/news/:code", handler: newsDetails },
  { method: "GET", path: "/flow/govt/:code", handler: govtDetails },
  { method: "GET", path: "/flow/insider/:code", handler: insiderDetails },
] as const;
