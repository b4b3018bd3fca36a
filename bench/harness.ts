// Minimal timing helpers: warm up, then run for a fixed wall time and report a rate.
export function measureRate(label: string, unit: string, batch: number, fn: () => void, seconds = 1): number {
  for (let i = 0; i < 3; i++) fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    fn();
    runs += 1;
    elapsed = performance.now() - start;
  } while (elapsed < seconds * 1000);
  const perSecond = (runs * batch) / (elapsed / 1000);
  console.log(`${label}: ${formatRate(perSecond)} ${unit}/s`);
  return perSecond;
}

export function measureTime(label: string, fn: () => void, repeats = 10): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  const middle = median(times);
  console.log(`${label}: ${formatDuration(middle)} (median of ${repeats})`);
  return middle;
}

/** The middle of the measured values (the upper middle of an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function formatRate(n: number): string {
  if (n >= 1e6) return `${(n / 1e6).toFixed(2)}M`;
  if (n >= 1e3) return `${(n / 1e3).toFixed(1)}k`;
  return n.toFixed(0);
}

function formatDuration(ms: number): string {
  if (ms < 1) return `${(ms * 1000).toFixed(1)} µs`;
  return `${ms.toFixed(2)} ms`;
}

/** Deterministic generator so every run measures the same inputs. */
export { createRandom as seededRandom } from "../server/market/seeded-random";
