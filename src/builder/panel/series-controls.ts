import { ColorPalette } from "../../app/controls/format/color-palette";
import { SeriesControl } from "../../app/controls/series-control";
import type { OptionChain, Strategy } from "../../model";

/** Colours the controls that have none with the first palette colour no control uses. */
function colourControls(controls: SeriesControl[]): void {
  controls.forEach((control, index) => {
    if (control.color) return;
    const used = new Set(controls.map((c) => c.color));
    control.color = ColorPalette.ColorArray.find((color) => !used.has(color)) ?? ColorPalette.getIndexedColor(index);
  });
}

/**
 * Brings the expiration markers in line with the strategy's open options: a marker per series, in DTE order, each
 * keeping its colour while it lives; the first marker's series stands in while no option is open.
 */
export function syncSeriesControls(strategy: Strategy, controls: readonly SeriesControl[]): SeriesControl[] {
  let list: SeriesControl[];
  if (strategy.openOptions.length > 0) {
    const series = strategy.series;
    list = controls.filter((control) => series.includes(control.value));
    for (const s of series) if (!list.some((control) => control.value === s)) list.push(new SeriesControl(s));
  } else {
    list = controls.slice(0, 1);
  }
  if (list.length > 0) strategy.fallbackSeries = list[0].value;
  const dte = new Map(list.map((control) => [control, control.value.dte]));
  list.sort((a, b) => (dte.get(a) as number) - (dte.get(b) as number));
  colourControls(list);
  return [...list];
}

/** The markers a fresh panel starts with: the strategy's series, or the chain's month. */
export function initialSeriesControls(strategy: Strategy, chain: OptionChain | undefined): SeriesControl[] {
  const series = strategy.series;
  let controls = series.map((s) => new SeriesControl(s));
  if (controls.length === 0) {
    const month = chain?.getNearestSeries(30);
    controls = month ? [new SeriesControl(month)] : [];
  }
  return syncSeriesControls(strategy, controls);
}
