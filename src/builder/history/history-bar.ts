import { z } from "zod";
import { checkAnswer } from "../../app/api/answer-schema";
import { parseServerDate } from "../../app/controls/format/date-format";
import { PriceFormat, type PriceFormatDto, PriceFormatType } from "../../model/index";

/** One bar of a history section, its time in epoch ms. */
export interface HistoryBar {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  /** Implied volatility as a fraction; missing for the underlying. */
  readonly volatility?: number;
}

export interface ChartBarRecord {
  open: number;
  high: number;
  low: number;
  close: number;
  volatility?: number | null;
}

export interface ChartSection {
  name: string;
  size: number;
  priceFormat: PriceFormatDto;
  history: Record<string, ChartBarRecord>;
}

/** The answer of POST /strategy/chart. */
export interface StrategyChartResponse {
  sections: ChartSection[];
  canShowCandles: boolean;
}

// JSON reads 1e999 as Infinity, and a price of text or null would draw as nonsense.
const price = z.number({
  error: (issue) => (typeof issue.input === "number" ? "expected a finite number" : undefined),
});

const chartAnswerSchema = z.object({
  sections: z.array(
    z.object({
      name: z.string(),
      size: price,
      priceFormat: z.object({
        type: z.enum(PriceFormatType).optional(),
        increment: z.number().positive().optional(),
        decimals: z.number().int().min(0).max(10).nullish(),
      }),
      history: z.record(
        z.string(),
        z.object({ open: price, high: price, low: price, close: price, volatility: price.nullish() }),
      ),
    }),
  ),
  canShowCandles: z.boolean().optional(),
});

/** The answer of POST /strategy/chart, checked whole; a malformed one fails naming its field. */
export function readStrategyChart(answer: unknown): StrategyChartResponse {
  const chart = checkAnswer(chartAnswerSchema, answer, "chart answer");
  return { sections: chart.sections, canShowCandles: chart.canShowCandles === true };
}

export interface ParsedSection {
  readonly name: string;
  readonly size: number;
  readonly format: PriceFormat;
  readonly bars: readonly HistoryBar[];
}

/** A section's bars, sorted by time. */
export function parseSection(section: ChartSection): ParsedSection {
  const bars = Object.entries(section.history ?? {})
    .map(([key, bar]): HistoryBar => {
      const parsed: { -readonly [K in keyof HistoryBar]: HistoryBar[K] } = {
        time: parseServerDate(key).toMillis(),
        open: bar.open,
        high: bar.high,
        low: bar.low,
        close: bar.close,
      };
      if (typeof bar.volatility === "number") parsed.volatility = bar.volatility;
      return parsed;
    })
    .filter((bar) => Number.isFinite(bar.time))
    .sort((a, b) => a.time - b.time);
  return { name: section.name, size: section.size, format: PriceFormat.fromDto(section.priceFormat), bars };
}

/** The distinct bar times of all sections, ascending. */
export function sharedTimes(sections: readonly ParsedSection[]): number[] {
  const set = new Set<number>();
  for (const s of sections) for (const bar of s.bars) set.add(bar.time);
  return [...set].sort((a, b) => a - b);
}

/**
 * Enough to chart: every section holds more than 5 bars. An answer without sections would otherwise pass and leave
 * the chart nothing to lay out.
 */
export function hasEnoughData(answer: StrategyChartResponse): boolean {
  const sections = Array.isArray(answer.sections) ? answer.sections : [];
  return sections.length > 0 && sections.every((s) => Object.keys(s.history ?? {}).length > 5);
}
