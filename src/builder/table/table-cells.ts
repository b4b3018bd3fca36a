import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatAdaptive, formatPercent } from "../../app/controls/format/number-format";
import { type OptionSeries, type PriceFormat, PriceFormatType, ValueMode } from "../../model";

function isGreek(mode: ValueMode): boolean {
  return mode >= ValueMode.Delta && mode <= ValueMode.Rho;
}

/** "12.5k" and "12k" above 10,000 in size; whole numbers in the device's format below. */
function profitText(value: number): string {
  if (Math.abs(value) > 10000) return (value / 1000).toFixed(1).replace(/\.0$/, "") + "k";
  // Adding 0 turns a rounded -0 into 0, which would otherwise read "-0".
  return DisplayFormat.number(Math.round(value) + 0);
}

/** A whole price in a decimal format with the fraction digits its other prices show ("-7" as "-7.00"). */
function withCents(text: string, value: number, format: PriceFormat): string {
  if (format.type === PriceFormatType.Ticks || format.decimals < 1 || !Number.isFinite(value) || text.includes("."))
    return text;
  return text + "." + "0".repeat(Math.min(format.decimals, 2));
}

/**
 * Whether a table of contract values shows every cell with cents: once a cell has them, a whole "-$7" beside
 * "-$6.85" reads as rounded.
 */
export function tableNeedsCents(table: readonly (readonly { value: number }[])[], outputType: ValueMode): boolean {
  if (outputType !== ValueMode.ContractValue) return false;
  return table.some((column) => DisplayFormat.needsCents(column.map((cell) => cell.value)));
}

/** A cell's text in the table's unit; `cents` keeps the fraction of a whole contract value (`tableNeedsCents`). */
export function cellText(
  value: number,
  outputType: ValueMode,
  series: OptionSeries | undefined,
  cents = false,
): string {
  switch (outputType) {
    case ValueMode.ProfitLoss:
      return profitText(value);
    case ValueMode.ContractValue:
      if (!series) return DisplayFormat.price(value, undefined, cents);
      return cents
        ? withCents(series.priceFormat.format(value), value, series.priceFormat)
        : series.priceFormat.format(value);
    case ValueMode.PercentProfitLoss:
    case ValueMode.PercentMaxRisk:
    case ValueMode.PercentCollateral:
      return formatPercent(value);
    default:
      return formatAdaptive(value);
  }
}

/**
 * A cell's tint: green for a gain and red for a loss, stronger the larger it is. Greeks are measured against the
 * table's largest value in size; every other unit by the cell's percent profit or loss. None for no number.
 */
export function cellColor(
  value: number,
  percent: number,
  outputType: ValueMode,
  maxValue: number,
  minValue: number,
  dark: boolean,
): string | undefined {
  const p = isGreek(outputType) ? (value / Math.max(Math.abs(maxValue), Math.abs(minValue))) * 100 : percent;
  if (Number.isNaN(p)) return undefined;
  const a = Math.abs(p);
  const alpha = Math.min(1, a / 100);
  const u = Math.min(1, (a - 100) / 500);
  const s = Math.round(a) >= 100 ? (dark ? 0.7 + 0.2 * u : 0.6 + 0.3 * (1 - u)) : dark ? 0.6 : 1;
  return p >= 0
    ? "rgba(0, " + channel(240 * s) + ", " + channel(70 * s) + ", " + alpha + ")"
    : "rgba(" + channel(240 * s) + ", 0, " + channel(50 * s) + ", " + alpha + ")";
}

/** Rounded off, so that float noise such as 215.99999999999997 does not reach the style. */
function channel(value: number): number {
  return Math.round(value * 1000) / 1000;
}
