import { DateTime } from "luxon";
import { msPerDay } from "../enums/model-constants";
import { Clock } from "../schedule/clock";

/**
 * The calendar date of an option expiration. Instances are interned by their date text, so maps and sets keyed
 * by expirations hold each date once; equality and order are those of `value`.
 */
export class Expiration {
  /** Only dates that passed every check are entered, so a bad text fails the same way every time. */
  static readonly cache = new Map<string, Expiration>();

  readonly year!: number;
  readonly month!: number;
  readonly day!: number;
  /** 10000 × (year − 2000) + 100 × month + day, for example 210709. */
  readonly value!: number;
  /** Six digits, YYMMDD. */
  readonly string!: string;

  constructor(date: number | string) {
    let text = String(date);
    if (text.length === 5) text = `0${text}`;
    const cached = Expiration.cache.get(text);
    // biome-ignore lint/correctness/noConstructorReturn: equal date texts must give the one interned instance.
    if (cached) return cached;

    // parseInt would read "24011x" as 240110 and "-01231" as 001231: only digits are a date.
    if (!sixOrEightDigits.test(text)) throw new Error(`Invalid expiration: ${text}`);
    const long = text.length === 8;
    const year = long ? Number.parseInt(text.slice(0, 4), 10) : 2000 + Number.parseInt(text.slice(0, 2), 10);
    // Before 2000 the six-digit text and the value would go negative.
    if (year > 2100 || year < 2000) throw new Error("Invalid year");
    const rest = long ? text.slice(4) : text.slice(2);
    const month = Number.parseInt(rest.slice(0, 2), 10);
    if (!(month > 0 && month <= 12)) throw new Error("Invalid month");
    const day = Number.parseInt(rest.slice(2, 4), 10);
    // A day of 0 is accepted; the day is not checked against its month.
    if (!(day >= 0 && day <= 31)) throw new Error("Invalid day");

    this.year = year;
    this.month = month;
    this.day = day;
    this.value = 10000 * (year - 2000) + 100 * month + day;
    this.string = pad2(year - 2000) + pad2(month) + pad2(day);
    Expiration.cache.set(text, this);
  }

  toNumber(): number {
    return this.value;
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.string;
  }

  /** "7/9/21": no leading zeros. */
  toDisplayString(): string {
    return `${this.month}/${this.day}/${this.year - 2000}`;
  }

  /** Midnight at the start of this date in the given zone. */
  toDate(zone: string): DateTime {
    return DateTime.fromObject({ year: this.year, month: this.month, day: this.day }, { zone });
  }

  /** The UTC date of the instant `days` (fractions count as hours) after the model's current time. */
  static fromDte(days: number): Expiration {
    const at = DateTime.fromMillis(Clock.nowMs + days * msPerDay, { zone: "utc" });
    return new Expiration(at.year * 10000 + at.month * 100 + at.day);
  }
}

const sixOrEightDigits = /^(?:[0-9]{6}|[0-9]{8})$/;

function pad2(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}
