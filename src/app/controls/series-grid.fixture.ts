// Hand-built option series for the series selector's tests and browser test page.
import {
  DeliverableRef,
  ExerciseStyle,
  Expiration,
  OptionSeries,
  PriceFormat,
  Schedule,
  SettlementStyle,
  SymbolRef,
} from "../../model";

export interface FixtureSeries {
  name: string;
  /** YYMMDD */
  maturity: number;
  /** AM settlement. */
  am?: boolean;
  multiplier?: number;
  spc?: number;
  /** YYMMDD of an accelerated expiration. */
  expiration?: number;
  /** Further deliverables: [symbol, units per contract]. */
  deliverables?: [string, number][];
}

export function fixtureSeries(wanted: FixtureSeries): OptionSeries {
  const maturity = new Expiration(wanted.maturity);
  return new OptionSeries(
    wanted.name,
    wanted.name.replace(/\d+$/, ""),
    wanted.multiplier ?? 100,
    wanted.expiration ? new Expiration(wanted.expiration) : maturity,
    maturity,
    wanted.am ? SettlementStyle.Open : SettlementStyle.Close,
    ExerciseStyle.European,
    undefined,
    Schedule.usOptions,
    "XYZ",
    wanted.spc ?? 100,
    PriceFormat.Default,
    wanted.deliverables?.map(([symbol, spc]) => new DeliverableRef(new SymbolRef(symbol), spc)),
  );
}

/** Weekly then monthly expirations from a YYMMDD start, named "XYZ" and the date. */
export function weeklySeries(count: number, start = 260306): OptionSeries[] {
  const first = new Expiration(start).toDate("America/New_York");
  return Array.from({ length: count }, (_, i) => {
    const date = first.plus({ days: i < 8 ? 7 * i : 49 + 28 * (i - 7) });
    const yymmdd = (date.year - 2000) * 10000 + date.month * 100 + date.day;
    return fixtureSeries({ name: "XYZ" + yymmdd, maturity: yymmdd });
  });
}
