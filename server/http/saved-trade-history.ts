import { DateTime } from "luxon";
import { createRandom, gaussian, mixSeed } from "../market/seeded-random";
import { serverDate } from "./saved-trade-valuation";

/** A trade's return history: one point per trading day after the save, then today's return now. */
export interface TradeHistory {
  points: [string, number][];
  max: { percent: number; time: string };
  min: { percent: number; time: string };
}

const NEW_YORK = "America/New_York";
/** Keeps a long-lived trade's history to what a chart can show. */
const MOST_DAYS = 3 * 262;

/**
 * The path from the save to today's return is a seeded random bridge, the same for the same code and days, so
 * reloads agree and the last point is the return the details show.
 */
export function tradeHistory(options: {
  code: string;
  seed: number;
  created: string;
  now: DateTime;
  currentPercent: number;
}): TradeHistory {
  const { now, currentPercent } = options;
  const created = DateTime.fromISO(options.created, { zone: "utc" });
  const days: DateTime[] = [];
  if (created.isValid) {
    let day = created.setZone(NEW_YORK).startOf("day").plus({ days: 1 });
    const today = now.setZone(NEW_YORK).startOf("day");
    while (day < today) {
      if (day.weekday <= 5) days.push(day.set({ hour: 16 }));
      day = day.plus({ days: 1 });
    }
  }
  const kept = days.slice(-MOST_DAYS);
  const random = createRandom(mixSeed(options.seed, options.code, "history"));
  const steps = kept.length + 1;
  const scale = 1.5 + Math.abs(currentPercent) * 0.25;
  const walk: number[] = [];
  let sum = 0;
  for (let i = 0; i < steps; i++) {
    sum += gaussian(random) * scale;
    walk.push(sum);
  }
  const round = (value: number) => Math.round(value * 100) / 100;
  const points: [string, number][] = kept.map((day, i) => {
    const t = (i + 1) / steps;
    return [serverDate(day), round(currentPercent * t + walk[i] - t * walk[steps - 1])];
  });
  points.push([serverDate(now), round(currentPercent)]);
  let max = points[0];
  let min = points[0];
  for (const point of points) {
    if (point[1] > max[1]) max = point;
    if (point[1] < min[1]) min = point;
  }
  return { points, max: { percent: max[1], time: max[0] }, min: { percent: min[1], time: min[0] } };
}
