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

export function fixtureSeries(spec: FixtureSeries): OptionSeries {
  const maturity = new Expiration(spec.maturity);
  return new OptionSeries(
    spec.name,
    spec.name.replace(/\d+$/, ""),
    spec.multiplier ?? 100,
    spec.expiration ? new Expiration(spec.expiration) : maturity,
    maturity,
    spec.am ? SettlementStyle.Open : SettlementStyle.Close,
    ExerciseStyle.European,
    undefined,
    Schedule.usOptions,
    "XYZ",
    spec.spc ?? 100,
    PriceFormat.Default,
    spec.deliverables?.map(([symbol, spc]) => new DeliverableRef(new SymbolRef(symbol), spc)),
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
