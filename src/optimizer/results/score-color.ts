const stops = [0, 0.2, 0.4, 0.6, 0.7, 1];
const channels: readonly (readonly [number, number, number])[] = [
  [158, 0, 0],
  [203, 128, 0],
  [223, 206, 0],
  [108, 189, 0],
  [50, 189, 0],
  [8, 110, 0],
];

/** Red through yellow to green for a normalised score from 0 to 1; a score on a stop takes the segment above it. */
export function scoreColor(score: number): string {
  let upper = 1;
  while (upper < stops.length - 1 && stops[upper] <= score) upper += 1;
  const lower = upper - 1;
  const f = (score - stops[lower]) / (stops[upper] - stops[lower]);
  const mix = channels[lower].map((from, i) => Math.floor(from * (1 - f) + channels[upper][i] * f));
  return "rgb(" + mix.join(",") + ")";
}
