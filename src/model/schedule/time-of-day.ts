/** A wall-clock time; two times of day compare by their seconds of the day. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
    readonly second = 0,
  ) {}

  getTotalSeconds(): number {
    return 3600 * this.hour + 60 * this.minute + this.second;
  }

  /** Negative, 0 or positive as this time is earlier than, equal to or later than the other. */
  compareTo(other: TimeOfDay): number {
    return this.getTotalSeconds() - other.getTotalSeconds();
  }

  /** "9:30", or "9:30:05" when there are seconds. */
  toString(): string {
    const text = `${this.hour}:${twoDigits(this.minute)}`;
    return this.second === 0 ? text : `${text}:${twoDigits(this.second)}`;
  }

  /** "H:MM" or "H:MM:SS"; a part without leading digits reads as NaN rather than failing. */
  static fromString(text: string): TimeOfDay {
    const parts = text.split(":");
    if (parts.length !== 2 && parts.length !== 3) throw new Error("Invalid time of day string");
    const hour = Number.parseInt(parts[0], 10);
    const minute = Number.parseInt(parts[1], 10);
    const second = parts.length === 3 ? Number.parseInt(parts[2], 10) : 0;
    return new TimeOfDay(hour, minute, second);
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
