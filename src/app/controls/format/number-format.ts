// Number texts of fixed decimals. `toFixed` rounds the exact binary value halves away from
// zero and never groups digits, which is what these texts want (2.5 → "3", -3.25 → "-3.3").

/** A percent text; the value is already in percent units (12.5 means 12.5 %). */
export function formatPercent(value: number, plusSign = false, threshold = 10): string {
  if (typeof value !== "number" || Number.isNaN(value)) return "—";
  const wholeAfterRounding = Number.isInteger(Math.round(value * 10) / 10);
  const text = Math.abs(value) < threshold && !wholeAfterRounding ? value.toFixed(1) : value.toFixed(0);
  return (plusSign && value > 0 ? "+" : "") + text + "%";
}

/** 0 to 4 decimals by magnitude, for greeks and other values of widely varying size. */
export function formatAdaptive(value: number): string {
  if (Number.isNaN(value)) return "—";
  const size = Math.abs(value);
  if (size > 100) return value.toFixed(0);
  if (size > 10) return value.toFixed(1);
  if (size > 1) return value.toFixed(2);
  if (size > 0.1) return value.toFixed(3);
  return value.toFixed(4);
}

/** "$2.50m", "$12k", "$250.00": no grouping and no sign handling beyond the number's own "-". */
export function formatMoneyShort(amount: number): string {
  if (amount >= 1_000_000) return "$" + (amount / 1_000_000).toFixed(2) + "m";
  if (amount >= 1_000) return "$" + (amount / 1_000).toFixed(0) + "k";
  return "$" + amount.toFixed(2);
}
