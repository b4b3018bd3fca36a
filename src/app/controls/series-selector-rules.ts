import { type OptionSeries, SettlementStyle } from "../../model";
import { AppConfig } from "../shell/app-config";
import { ColorPalette } from "./format/color-palette";
import { SeriesControl, SeriesSelectorMode } from "./series-control";

/** A horizontal move of at least this many pixels since the press is a drag, not a tap. */
export const dragThresholdPx = 10;
/** Scroll distance over which an edge shadow fades fully in. */
export const shadowRampPx = 80;

/**
 * The grid's order: by maturity, AM settlement before PM on the same day. Series of several roots
 * (SPX and SPXW) order by date this way, where their names would not.
 */
export function compareSeriesInGrid(a: OptionSeries, b: OptionSeries): number {
  const byDate = a.maturity.value - b.maturity.value;
  if (byDate !== 0) return byDate;
  const amA = a.settlementStyle === SettlementStyle.Close ? 1 : 0;
  const amB = b.settlementStyle === SettlementStyle.Close ? 1 : 0;
  if (amA !== amB) return amA - amB;
  return a.value < b.value ? -1 : a.value > b.value ? 1 : 0;
}

export const sameSeries = (a: OptionSeries | undefined, b: OptionSeries | undefined) =>
  a !== undefined && b !== undefined && a.value === b.value;

export interface SeriesCell {
  series: OptionSeries;
  day: number;
  /** "AM" for AM settlement, else "NS" for a non-standard series. */
  mark: "AM" | "NS" | undefined;
  /** YYMMDD of the maturity. */
  label: string;
}

export interface MonthHeader {
  label: string;
  span: number;
}

export interface SeriesGrid {
  cells: SeriesCell[];
  headers: MonthHeader[];
}

/** Day cells of the unexpired series in grid order, under one header per run of a month. */
export function buildSeriesGrid(series: readonly OptionSeries[], currentYear: number): SeriesGrid {
  const live = series.filter((s) => !s.expired).sort(compareSeriesInGrid);
  const cells: SeriesCell[] = live.map((s) => ({
    series: s,
    day: s.maturity.day,
    mark: s.settlementStyle === SettlementStyle.Open ? "AM" : s.isNonStandard ? "NS" : undefined,
    label: String(s.maturity.value % 1_000_000).padStart(6, "0"),
  }));
  const headers: MonthHeader[] = [];
  let runKey = -1;
  let labelledYear = currentYear;
  for (const { series: s } of cells) {
    const { year, month } = s.maturity;
    const key = year * 100 + month;
    if (key === runKey) {
      headers[headers.length - 1].span += 1;
      continue;
    }
    runKey = key;
    let label = AppConfig.monthNames[month - 1].slice(0, 3);
    if (year !== labelledYear && year !== currentYear) label += " '" + (year - 2000);
    labelledYear = year;
    headers.push({ label, span: 1 });
  }
  return { cells, headers };
}

export interface CellMarkerInput {
  controls: readonly SeriesControl[];
  mode: SeriesSelectorMode;
  current?: OptionSeries;
  picked?: SeriesControl;
  lastControl?: SeriesControl;
}

/** Select mode's colour for a new marker: the first palette colour no marker wears. */
export function freeColor(controls: readonly SeriesControl[]): string {
  const used = new Set(controls.map((control) => control.color ?? ColorPalette.ColorAccent));
  return ColorPalette.ColorArray.find((color) => !used.has(color)) ?? ColorPalette.getIndexedColor(controls.length);
}

/** The marker a tap on `t` would move or create, which also gives the cell its colour. */
export function markerOfCell(t: OptionSeries, input: CellMarkerInput): SeriesControl | undefined {
  const { controls, mode, current, picked, lastControl } = input;
  const standing = controls.find((control) => sameSeries(control.value, t));
  if (mode === SeriesSelectorMode.Select) {
    if (standing) return standing;
    const onCurrent = current && controls.find((control) => sameSeries(control.value, current));
    return onCurrent ?? new SeriesControl(t, freeColor(controls));
  }
  if (controls.length === 0) return undefined;
  if (controls.length === 1) return controls[0];
  if (standing) return standing;
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (compareSeriesInGrid(t, first.value) < 0) return first;
  if (compareSeriesInGrid(t, last.value) > 0) return last;
  if (picked) return picked;
  const dte = t.dte;
  const at = lastControl ? controls.indexOf(lastControl) : -1;
  if (at >= 0) {
    const before = controls[at - 1];
    const after = controls[at + 1];
    if ((!before || dte >= before.value.dte) && (!after || dte < after.value.dte)) return lastControl;
  }
  for (let i = 1; i < controls.length; i++) {
    if (controls[i - 1].value.dte <= dte && dte < controls[i].value.dte) return controls[i];
  }
  return first;
}

/** While a marker is picked it moves only between its neighbours: cells at or beyond them are off. */
export function isDisabledByPick(t: OptionSeries, controls: readonly SeriesControl[], picked?: SeriesControl): boolean {
  if (!picked) return false;
  const at = controls.indexOf(picked);
  if (at < 0) return false;
  const before = controls[at - 1];
  const after = controls[at + 1];
  const dte = t.dte;
  return (before !== undefined && dte <= before.value.dte) || (after !== undefined && dte >= after.value.dte);
}

/** Left and right edge-shadow opacities for a horizontal scroller. */
export function edgeShadows(scrollLeft: number, scrollWidth: number, clientWidth: number): [number, number] {
  if (scrollWidth <= clientWidth) return [0, 0];
  const hiddenRight = scrollWidth - clientWidth - scrollLeft;
  return [Math.max(0, Math.min(1, scrollLeft / shadowRampPx)), Math.max(0, Math.min(1, hiddenRight / shadowRampPx))];
}
