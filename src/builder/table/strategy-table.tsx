import { type MouseEvent, memo, useContext, useEffect, useMemo, useRef, useState } from "react";
import type { MarketEvents } from "../../app/api/market-events";
import { formatPercent } from "../../app/controls/format/number-format";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { useIsomorphicLayoutEffect } from "../../app/controls/use-isomorphic-layout-effect";
import { useMeasuredSize } from "../../app/controls/use-measured-size";
import { useHover } from "../../app/controls/use-media-query";
import { Theme } from "../../app/shell/theme";
import { ThemeContext } from "../../app/shell/theme-context";
import { Clock, type PriceFormat, type ValueMode } from "../../model";
import { MarketEvent } from "./market-event";
import { TableBodyDrawing, type TableBodyInput } from "./table-body-drawing";
import { tableNeedsCents } from "./table-cells";
import { buildTableColumns, type TableColumns } from "./table-columns";
import { tableMarketEvents } from "./table-market-events";
import { buildTableRows, type TableRow } from "./table-rows";
import "./strategy-table.css";

export interface StrategyTableProps {
  strategy: StrategyHandle;
  target?: number | null;
  events?: MarketEvents | null;
  range: number;
  outputType: ValueMode;
}

const initialSize = { width: 400, height: 300 };
/** The present in steps of 3.6 s: the columns follow the clock by it. */
const timeKey = () => Math.floor(Clock.nowMs / 60 / 60);
const clockFollowMs = 60_000;

interface Selection {
  price: number;
  time: number;
}

/** The clock's key, renewed once a minute so that the columns move on with the present. */
function useTimeKey(): number {
  const [key, setKey] = useState(timeKey);
  useEffect(() => {
    const timer = setInterval(() => setKey(timeKey()), clockFollowMs);
    return () => clearInterval(timer);
  }, []);
  return key;
}

/** Fixed heights, so the grid never measures its hundreds of cells to size its rows. */
const monthRowPx = 18;
const dayRowPx = 22;
const timeRowPx = 18;
const priceRowPx = 20;

/**
 * The price column's width from its longest texts, so the grid never measures its cells to size it: equal
 * shares of the width would cut the prices off on a phone.
 */
function priceColumnPx(rows: readonly TableRow[], format: PriceFormat): number {
  let widest = 0;
  for (const row of rows) {
    const width = 7.4 * format.format(row.price).length + 5.6 * formatPercent(row.percent).length;
    if (width > widest) widest = width;
  }
  return Math.ceil(widest + 14);
}

function gridStyle(columns: TableColumns, priceWidth: number, natural: boolean) {
  const times = columns.times.length;
  const rows = [monthRowPx, dayRowPx, ...(columns.showTimes ? [timeRowPx] : [])].map((px) => px + "px").join(" ");
  return {
    gridTemplateColumns: `${priceWidth}px repeat(${times}, ${natural ? "55px" : "minmax(0, 1fr)"})`,
    gridTemplateRows: rows,
    gridAutoRows: priceRowPx + "px",
  };
}

/** A grid of the strategy's value over prices (rows) and times until its earliest expiration (columns). */
export const StrategyTable = memo(function StrategyTable({
  strategy,
  target,
  events,
  range,
  outputType,
}: StrategyTableProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useMeasuredSize(box, initialSize);
  const hoverDevice = useHover();
  const dark = useContext(ThemeContext).theme === Theme.Dark;
  const key = useTimeKey();
  const object = strategy.object;
  const series = object?.earliestSeries;

  const marketEvents = useMemo(() => (series ? tableMarketEvents(events, series.schedule) : []), [series, events]);
  // The time key renews the columns as the present moves on.
  const columns = useMemo(
    () => (series ? buildTableColumns(series, marketEvents, width) : null),
    [series, marketEvents, width, key],
  );
  const result = useMemo(
    () => (object && columns ? buildTableRows(object, columns, height, range, target, outputType) : null),
    [strategy, object, columns, height, range, target, outputType],
  );

  const cents = useMemo(() => (result ? tableNeedsCents(result.table, outputType) : false), [result, outputType]);
  const [selection, setSelection] = useState<Selection | null>(null);
  const onMouseOver = (event: MouseEvent) => {
    if (!hoverDevice) return;
    const cell = (event.target as Element).closest?.("[data-time]") as HTMLElement | null;
    if (!cell) {
      if (selection) setSelection(null);
      return;
    }
    const price = Number(cell.dataset.price);
    const time = Number(cell.dataset.time);
    if (selection?.price !== price || selection.time !== time) setSelection({ price, time });
  };

  const format = object?.underlying?.profile.priceFormat;
  // Heavier borders run down from the headers: day starts with clock times, weekends without.
  const dividers = useMemo(
    () =>
      columns ? (columns.showTimes ? columns.times.map((t) => t.divider) : columns.days.map((d) => d.divider)) : [],
    [columns],
  );
  const times = columns?.times.length ?? 0;
  const natural = times <= 3;
  const priceWidth = useMemo(() => (result && format ? priceColumnPx(result.rows, format) : 0), [result, format]);
  const lineRow = result ? result.rows.findIndex((row) => row.showLine) : -1;

  const bodyRef = useRef<HTMLDivElement>(null);
  const drawing = useRef<{ host: HTMLElement; body: TableBodyDrawing } | null>(null);
  const drawnInput = useRef<TableBodyInput | null>(null);
  // The body is drawn outside React's render: its cells are patched in place before the frame is painted.
  useIsomorphicLayoutEffect(() => {
    const host = bodyRef.current;
    if (!host || !result || !format) {
      drawing.current = null;
      drawnInput.current = null;
      return;
    }
    if (drawing.current?.host !== host) {
      drawing.current = { host, body: new TableBodyDrawing(host) };
      drawnInput.current = null;
    }
    const input: TableBodyInput = { result, dividers, target, format, outputType, series, cents, dark };
    const last = drawnInput.current;
    const same =
      last !== null &&
      last.result === result &&
      last.dividers === dividers &&
      last.target === target &&
      last.format === format &&
      last.outputType === outputType &&
      last.series === series &&
      last.cents === cents &&
      last.dark === dark;
    if (same) drawing.current.body.select(selection);
    else drawing.current.body.draw(input, selection);
    drawnInput.current = input;
  });
  const headerPx = monthRowPx + dayRowPx + (columns?.showTimes ? timeRowPx : 0);
  return (
    <div ref={box} className="strategy-table-box">
      {result && columns && format && (
        // biome-ignore lint/a11y/useKeyWithMouseEvents: the shading only follows a pointer; keys select nothing here.
        <div
          className={"strategy-table" + (natural ? " strategy-table-natural" : "")}
          style={gridStyle(columns, priceWidth, natural)}
          onMouseOver={onMouseOver}
          onMouseLeave={() => setSelection(null)}
        >
          <Headers columns={columns} selectedTime={selection?.time} />
          {lineRow >= 0 && (
            // Between the last price above the underlying's and the first below it.
            <div
              className="table-last-price-line"
              style={{ top: headerPx + lineRow * priceRowPx }}
              aria-hidden="true"
            />
          )}
          <div className="table-body" ref={bodyRef} />
        </div>
      )}
    </div>
  );
});

const Headers = memo(function Headers({
  columns,
  selectedTime,
}: {
  columns: TableColumns;
  selectedTime: number | undefined;
}) {
  const { months, days, times, showTimes } = columns;
  // Without clock times every day is one column, so the day header carries the column's shading.
  let dayStart = 0;
  return (
    <>
      <div className="table-corner" />
      {months.map((month, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: month groups are positional.
        <div key={i} className="table-month" style={{ gridColumn: `span ${month.span}` }}>
          {month.display}
        </div>
      ))}
      <div className="table-corner" />
      {days.map((day) => {
        const from = dayStart;
        dayStart += day.span;
        const selected = !showTimes && selectedTime !== undefined && times[from]?.value === selectedTime;
        return (
          <div
            key={day.value}
            className={"table-day" + (day.divider ? " table-divider" : "") + (selected ? " table-selected" : "")}
            style={{ gridColumn: `span ${day.span}` }}
          >
            {day.marketEvent && <MarketEvent event={day.marketEvent} />}
            <span className="table-day-number">{day.dayOfMonth}</span>
            {day.dayOfWeek && <span className="table-weekday">{day.dayOfWeek}</span>}
          </div>
        );
      })}
      {showTimes && (
        <>
          <div className="table-corner" />
          {times.map((time) => (
            <div
              key={time.value}
              className={
                "table-time" +
                (time.divider ? " table-divider" : "") +
                (time.value === selectedTime ? " table-selected" : "")
              }
            >
              {time.display}
            </div>
          ))}
        </>
      )}
    </>
  );
});
