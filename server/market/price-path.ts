import { DateTime } from "luxon";
import { marketSchedules } from "./market-schedules";
import type { MarketUnderlying } from "./market-underlyings";
import { createRandom, gaussian, mixSeed } from "./seeded-random";

/**
 * One seeded price path per underlying on a minute grid of its sessions (weekdays). Each day's close is a
 * mean-reverting draw around the reference price that depends only on the seed and the days before it, and the
 * minutes of a session bridge the previous close to that close, so a point once passed never changes.
 */

const msPerMinute = 60_000;
/** How strongly a day's log distance from the reference price carries into the next. */
const reversion = 0.95;
/** Days whose shocks still weigh in a close; older ones are below 5% of their first weight. */
const memoryDays = 60;

/** One trading session of a weekday: its minute grid from the open (point 0, the previous close) to the close. */
export interface SessionDay {
  /** The weekday's local date at midnight as a day number since 1970-01-01. */
  readonly day: number;
  readonly openMs: number;
  readonly closeMs: number;
  /** Prices at each minute from the open; the last is the day's close. */
  readonly points: Float64Array;
}

interface PathCache {
  closes: Map<number, number>;
  /** Each day's draw for the closes: every close weighs the draws of the 60 days before it. */
  shocks: Map<number, number>;
  days: Map<number, SessionDay>;
  bounds: Map<number, { openMs: number; closeMs: number }>;
  /** The last session looked up and the moment the next one opens: most reads come in time order. */
  current?: { session: SessionDay; untilMs: number };
}

const caches = new Map<string, PathCache>();
const maxCachedDays = 800;

function cacheOf(u: MarketUnderlying, seed: number): PathCache {
  const key = `${seed}|${u.symbol}`;
  let cache = caches.get(key);
  if (!cache) {
    cache = { closes: new Map(), shocks: new Map(), days: new Map(), bounds: new Map() };
    caches.set(key, cache);
  }
  return cache;
}

const zoneOf = (u: MarketUnderlying) => marketSchedules[u.schedule].tz;
const dayVolOf = (u: MarketUnderlying) => u.vol / Math.sqrt(252);
const isWeekday = (day: number) => {
  // 1970-01-01 was a Thursday (weekday 4, Monday being 1).
  const weekday = ((((day + 3) % 7) + 7) % 7) + 1;
  return weekday <= 5;
};

/** The day number of a moment's local date in the underlying's market zone. */
export function marketDay(u: MarketUnderlying, ms: number): number {
  const local = DateTime.fromMillis(ms, { zone: zoneOf(u) });
  return Math.floor(Date.UTC(local.year, local.month - 1, local.day) / 86_400_000);
}

/** The weekday at or before `day`. */
export function weekdayAtOrBefore(day: number): number {
  let d = day;
  while (!isWeekday(d)) d--;
  return d;
}

/** The weekday `count` sessions before (negative) or after `day`, counting weekdays only. */
export function shiftWeekdays(day: number, count: number): number {
  let d = day;
  let left = Math.abs(count);
  const step = count < 0 ? -1 : 1;
  while (left > 0) {
    d += step;
    if (isWeekday(d)) left--;
  }
  return d;
}

/** The close of a weekday's session. */
export function dailyClose(u: MarketUnderlying, seed: number, day: number): number {
  const cache = cacheOf(u, seed);
  const known = cache.closes.get(day);
  if (known !== undefined) return known;
  const sigma = dayVolOf(u) * Math.sqrt(1 - reversion * reversion) * 2.5;
  let x = 0;
  let weight = 1;
  for (let k = 0; k < memoryDays; k++) {
    let shock = cache.shocks.get(day - k);
    if (shock === undefined) {
      shock = gaussian(createRandom(mixSeed(seed, u.symbol, "close", day - k)));
      cache.shocks.set(day - k, shock);
    }
    x += weight * sigma * shock;
    weight *= reversion;
  }
  const close = u.price * Math.exp(x);
  cache.closes.set(day, close);
  return close;
}

function sessionBounds(u: MarketUnderlying, day: number): { openMs: number; closeMs: number } {
  const cache = cacheOf(u, 0).bounds;
  const known = cache.get(day);
  if (known) return known;
  const bounds = computeBounds(u, day);
  cache.set(day, bounds);
  return bounds;
}

function computeBounds(u: MarketUnderlying, day: number): { openMs: number; closeMs: number } {
  const [open, close] = marketSchedules[u.schedule].r.split("-").map((t) => t.split(":").map(Number));
  const date = DateTime.fromMillis(day * 86_400_000, { zone: "utc" });
  const at = (hm: number[], minusDays: number) =>
    DateTime.fromObject(
      { year: date.year, month: date.month, day: date.day, hour: hm[0], minute: hm[1] },
      { zone: zoneOf(u) },
    )
      .minus({ days: minusDays })
      .toMillis();
  const closeMs = at(close, 0);
  let openMs = at(open, 0);
  // A session whose start lies after its end opens the evening before.
  if (openMs >= closeMs) openMs = at(open, 1);
  return { openMs, closeMs };
}

/** The minute grid of a weekday's session. */
export function sessionDay(u: MarketUnderlying, seed: number, day: number): SessionDay {
  const cache = cacheOf(u, seed);
  const known = cache.days.get(day);
  if (known) return known;
  const { openMs, closeMs } = sessionBounds(u, day);
  const n = Math.round((closeMs - openMs) / msPerMinute);
  const from = Math.log(dailyClose(u, seed, shiftWeekdays(day, -1)));
  const to = Math.log(dailyClose(u, seed, day));
  const random = createRandom(mixSeed(seed, u.symbol, "minutes", day));
  const walk = new Float64Array(n + 1);
  for (let i = 1; i <= n; i++) walk[i] = walk[i - 1] + gaussian(random);
  const sigma = (0.8 * dayVolOf(u)) / Math.sqrt(n);
  const points = new Float64Array(n + 1);
  for (let i = 0; i <= n; i++) {
    const f = i / n;
    points[i] = Math.exp(from + f * (to - from) + sigma * (walk[i] - f * walk[n]));
  }
  const session: SessionDay = { day, openMs, closeMs, points };
  if (cache.days.size >= maxCachedDays) cache.days.clear();
  cache.days.set(day, session);
  return session;
}

/** The latest weekday session that has opened at `ms` (today's while it runs or after it closed). */
export function currentSession(u: MarketUnderlying, seed: number, ms: number): SessionDay {
  const cache = cacheOf(u, seed);
  const hit = cache.current;
  if (hit && ms >= hit.session.openMs && ms < hit.untilMs) return hit.session;
  const session = findSession(u, seed, ms);
  cache.current = { session, untilMs: sessionBounds(u, shiftWeekdays(session.day, 1)).openMs };
  return session;
}

function findSession(u: MarketUnderlying, seed: number, ms: number): SessionDay {
  let day = weekdayAtOrBefore(marketDay(u, ms) + 1);
  for (;;) {
    const { openMs } = sessionBounds(u, day);
    if (openMs <= ms) return sessionDay(u, seed, day);
    day = shiftWeekdays(day, -1);
  }
}

/** The index of the last grid point of a session reached at `ms`. */
export function pointIndexAt(session: SessionDay, ms: number): number {
  const i = Math.floor((ms - session.openMs) / msPerMinute);
  return Math.max(0, Math.min(session.points.length - 1, i));
}

/** Last price and previous close at a moment, read from the path. */
export function pathPrices(u: MarketUnderlying, seed: number, ms: number): { last: number; prevClose: number } {
  const session = currentSession(u, seed, ms);
  return {
    last: session.points[pointIndexAt(session, ms)],
    prevClose: session.points[0],
  };
}
