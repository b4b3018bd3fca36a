import { readDecimalText } from "./decimal-text";
import { FormatFlags } from "./format-flags";
import { PriceFormatType } from "./price-format-type";

/** The price-format record of the market-data record; `type` and `increment` default only when absent. */
export interface PriceFormatDto {
  readonly type?: PriceFormatType;
  readonly increment?: number;
  readonly decimals?: number | null;
}

// Increments whose shortest decimal text would overstate the digits worth showing.
const knownDecimals = new Map<number, number>([
  [0.01, 2],
  [0.001, 3],
  [0.0001, 4],
  [0.00001, 5],
  [0.000001, 6],
  [0.0000001, 7],
  [1 / 128, 7],
  [1 / 64, 6],
  [1 / 32, 5],
]);

/**
 * How the prices of one instrument are written and read. Prices are always US English style, whatever the device's
 * language. A value: never changed after construction.
 */
export class PriceFormat {
  /** Dollars to the cent, wherever no instrument supplies a format. */
  static readonly Default = new PriceFormat();
  /** Formatters by fraction digits, made once each and shared by every price format. */
  static readonly formats = new Map<number, Intl.NumberFormat>();
  /** The most fraction digits every engine's number formatter accepts. */
  static readonly maxDecimals = 20;

  readonly decimals: number;

  constructor(
    readonly type: PriceFormatType = PriceFormatType.Standard,
    readonly increment = 0.01,
    decimals?: number | null,
  ) {
    this.decimals = decimals ?? PriceFormat.getDecimalPlaces(increment);
  }

  static fromDto(dto: PriceFormatDto): PriceFormat {
    return new PriceFormat(dto.type ?? PriceFormatType.Standard, dto.increment ?? 0.01, dto.decimals);
  }

  /** What screens show before an editable price written with `NoDollar`. */
  get prefix(): string {
    return this.type === PriceFormatType.Standard ? "$" : "";
  }

  format(value: number | null | undefined, flags: FormatFlags = FormatFlags.None): string {
    if (value == null || Number.isNaN(value)) return "—";
    if (!Number.isFinite(value)) return "Infinite";
    const text = this.type === PriceFormatType.Ticks ? this.formatTicks(value) : this.formatDecimal(value, flags);
    return (flags & FormatFlags.AddPlus) !== 0 && value > 0 ? `+${text}` : text;
  }

  /** The price a typed text denotes; ticks after an apostrophe for `Ticks`. A dollar sign the app wrote is skipped. */
  parse(typed: string): number {
    // "-$2.50" and "+$1.50" are the app's own texts; a pasted one must not read as 0.
    const text = typed.replace(dollarSign, "$1");
    const apostrophe = text.indexOf("'");
    if (this.type !== PriceFormatType.Ticks || apostrophe < 0) return this.parseFloat(text);
    // The whole part of a tick price is an integer, so any comma in it groups thousands.
    const wholeText = text.slice(0, apostrophe).replaceAll(",", "");
    const countText = text.slice(apostrophe + 1);
    const whole = this.parseFloat(wholeText);
    const count = countText.trim() === "" ? 0 : Number.parseFloat(countText);
    if (Number.isNaN(count)) return Number.NaN;
    const ticks = count / (1 / this.increment);
    return whole < 0 || wholeText.trimStart().startsWith("-") ? whole - ticks : whole + ticks;
  }

  /** A leading decimal number read by the app's comma rule (`readDecimalText`); 0 when there is none or it is infinite. */
  parseFloat(text: string): number {
    const value = readDecimalText(text);
    return Number.isFinite(value) ? value : 0;
  }

  getOrCreateFormat(digits: number): Intl.NumberFormat {
    let formatter = PriceFormat.formats.get(digits);
    if (formatter === undefined) {
      formatter = new Intl.NumberFormat("en-US", {
        minimumFractionDigits: Math.min(digits, 2),
        maximumFractionDigits: digits,
      });
      PriceFormat.formats.set(digits, formatter);
    }
    return formatter;
  }

  /** Fraction digits implied by an increment: a fixed table, else the digits of its shortest decimal text. */
  static getDecimalPlaces(increment: number): number {
    const known = knownDecimals.get(increment);
    if (known !== undefined) return known;
    const text = plainDecimalText(increment);
    const point = text.indexOf(".");
    return point < 0 ? 0 : text.length - point - 1;
  }

  private formatDecimal(value: number, flags: FormatFlags): string {
    let digits = this.decimals;
    const scale = 10 ** digits;
    if (Number.isInteger(Math.round(value * scale) / scale)) digits = 0;
    const text = formatShortest(this.getOrCreateFormat(digits), value);
    if (this.type !== PriceFormatType.Standard || (flags & FormatFlags.NoDollar) !== 0) return text;
    return value < 0 ? `-$${text.replace("-", "")}` : `$${text}`;
  }

  private formatTicks(value: number): string {
    const size = Math.abs(value);
    const whole = Math.floor(size);
    // Not carried into the whole part: 1.99 at 1/32 stays "1'32".
    const ticks = Math.round((size - whole) * (1 / this.increment));
    const sign = value < 0 ? "-" : "";
    return `${sign}${this.getOrCreateFormat(0).format(whole)}'${ticks}`;
  }
}

const dollarSign = /^(\s*[-+]?)\$/;

/**
 * Rounds on the shortest decimal text of the value, so 1.005 shows as 1.01 as a person reads it, not as its binary
 * neighbour 1.00499….
 */
function formatShortest(formatter: Intl.NumberFormat, value: number): string {
  return formatter.format(String(value) as Intl.StringNumericLiteral);
}

/** The shortest round-trip text of a number, without an exponent. */
function plainDecimalText(value: number): string {
  const text = String(Math.abs(value));
  const e = text.indexOf("e");
  if (e < 0) return text;
  const exponent = Number(text.slice(e + 1));
  const digits = text.slice(0, e).replace(".", "");
  const pointAt = text.slice(0, e).indexOf(".");
  const integerDigits = (pointAt < 0 ? e : pointAt) + exponent;
  if (integerDigits <= 0) return `0.${"0".repeat(-integerDigits)}${digits}`;
  if (integerDigits >= digits.length) return digits + "0".repeat(integerDigits - digits.length);
  return `${digits.slice(0, integerDigits)}.${digits.slice(integerDigits)}`;
}
