export const sentimentGaugeColors: readonly string[] = [
  "#cc1301",
  "#ef1400",
  "#ef3800",
  "#ef7000",
  "#ef9f00",
  "#efd700",
  "#c7f10a",
  "#a6e909",
  "#79cb0a",
  "#20ac00",
  "#0e9400",
];
export const balancedGaugeColor = "#676767";

/** v runs from 0 (all premium bearish) to 1 (all bullish). */
export function gaugeLabel(v: number): string {
  if (v < 0.2) return "Very Bearish";
  if (v < 0.4) return "Bearish";
  if (v < 0.47) return "Slightly Bearish";
  if (v > 0.8) return "Very Bullish";
  if (v > 0.6) return "Bullish";
  if (v > 0.53) return "Slightly Bullish";
  return "Neutral";
}

/** The scale index of the fill, or "balanced" in the narrow band around 0.5. */
export function gaugeColorIndex(v: number): number | "balanced" {
  let index: number | "balanced" = 0;
  const steps: Array<[number, number | "balanced"]> = [
    [0.15, 1],
    [0.25, 2],
    [0.4, 3],
    [0.47, 4],
    [0.495, "balanced"],
    [0.505, 5],
    [0.53, 6],
    [0.6, 7],
    [0.75, 8],
    [0.85, 9],
  ];
  for (const [above, next] of steps) if (v > above) index = next;
  return index;
}

/** The fill's diagonal gradient: `start` at the top-left, `end` at the bottom-right. */
export function gaugeColors(v: number): { start: string; end: string } {
  const index = gaugeColorIndex(v);
  if (index === "balanced") return { start: balancedGaugeColor, end: balancedGaugeColor };
  return { start: sentimentGaugeColors[index + 1], end: sentimentGaugeColors[index] };
}

export interface GaugeGeometry {
  width: number;
  height: number;
  centre: number;
  radius: number;
  ringWidth: number;
  circumference: number;
  dashArray: string;
  dashOffset: number;
  /** The share of the half ring that is filled. */
  filled: number;
}

/** Two upper half circles of one ring: the back, and the fill from the left end; at least 5 % always shows. */
export function gaugeGeometry(v: number, size = 17): GaugeGeometry {
  const ringWidth = 0.28 * size;
  const radius = size - ringWidth;
  const circumference = 2 * Math.PI * radius;
  const filled = Math.min(1, Math.max(v, 0.05));
  return {
    width: 2 * size,
    height: size + ringWidth / 2,
    centre: size,
    radius,
    ringWidth,
    circumference,
    dashArray: circumference / 2 + " " + circumference,
    dashOffset: circumference / 2 - (filled * circumference) / 2,
    filled,
  };
}
