import { formatPercent } from "../../app/controls/format/number-format";
import type { OptionSeries, PriceFormat, ValueMode } from "../../model";
import { cellColor, cellText } from "./table-cells";
import type { TableRows } from "./table-rows";

/** Everything the body shows: the valued ladder and how its cells are written and tinted. */
export interface TableBodyInput {
  result: TableRows;
  /** A heavier left border per column. */
  dividers: readonly boolean[];
  target: number | null | undefined;
  format: PriceFormat;
  outputType: ValueMode;
  series: OptionSeries | undefined;
  /** Every contract value with cents, once one of them has them. */
  cents: boolean;
  dark: boolean;
}

export interface TableSelection {
  price: number;
  time: number;
}

interface RowNodes {
  price: HTMLDivElement;
  priceText: Text;
  percent: HTMLSpanElement;
  cells: HTMLDivElement[];
  /** What each cell was last given, so the DOM is neither read nor written for an unchanged cell. */
  shown: { text: string; tint: string; className: string; time: string; price: string }[];
}

/** Writes a property of a node only when it differs, so an unchanged cell costs no style or layout work. */
function setText(node: Node, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

function setClass(node: Element, name: string): void {
  if (node.className !== name) node.className = name;
}

/**
 * The table's price rows and cells, kept as DOM nodes and patched in place: a quote that changes every figure
 * rewrites texts and tints, never the nodes, and React does not walk the hundreds of cells. The nodes are
 * grid items of the table through a `display: contents` host, so the headers stay React's.
 */
export class TableBodyDrawing {
  private readonly rows: RowNodes[] = [];
  private input: TableBodyInput | null = null;
  private selection: TableSelection | null = null;

  constructor(private readonly host: HTMLElement) {}

  draw(input: TableBodyInput, selection: TableSelection | null): void {
    this.input = input;
    this.selection = selection;
    const { result } = input;
    const columnCount = result.columns.times.length;
    const document = this.host.ownerDocument;
    while (this.rows.length > result.rows.length) {
      const row = this.rows.pop()!;
      row.price.remove();
      for (const cell of row.cells) cell.remove();
    }
    for (let i = 0; i < result.rows.length; i++) {
      let row = this.rows[i];
      if (!row) {
        const price = document.createElement("div");
        const priceText = document.createTextNode("");
        const percent = document.createElement("span");
        percent.className = "table-percent";
        price.append(priceText, percent);
        row = { price, priceText, percent, cells: [], shown: [] };
        this.rows.push(row);
        this.host.append(price);
      }
      // A row's cells follow its price node, as the grid places them in document order.
      let anchor: Element = row.price;
      while (row.cells.length > columnCount) {
        row.cells.pop()!.remove();
        row.shown.pop();
      }
      for (let c = 0; c < columnCount; c++) {
        let cell = row.cells[c];
        if (!cell) {
          cell = document.createElement("div");
          row.cells.push(cell);
          row.shown.push({ text: "", tint: "", className: "", time: "", price: "" });
          anchor.after(cell);
        }
        anchor = cell;
      }
      this.drawRow(i);
    }
  }

  /** Moves the shading to another cell, touching only the rows it leaves and enters. */
  select(selection: TableSelection | null): void {
    const before = this.selection;
    this.selection = selection;
    if (!this.input) return;
    const rows = this.input.result.rows;
    for (let i = 0; i < rows.length; i++) {
      const price = rows[i].price;
      if (price === before?.price || price === selection?.price) this.drawRow(i);
    }
  }

  private drawRow(i: number): void {
    const input = this.input!;
    const { result, dividers, target, format, outputType, series, cents, dark } = input;
    const row = result.rows[i];
    const nodes = this.rows[i];
    const selectedTime = this.selection && this.selection.price === row.price ? this.selection.time : undefined;
    const isTarget = target != null && row.price === target;
    setClass(
      nodes.price,
      "table-price" + (isTarget ? " table-target" : "") + (selectedTime !== undefined ? " table-selected" : ""),
    );
    // The space belongs to the price's text, as the percent sits after it in one line.
    setText(nodes.priceText, format.format(row.price) + " ");
    setText(nodes.percent, formatPercent(row.percent));
    const times = result.columns.times;
    const priceData = String(row.price);
    for (let c = 0; c < times.length; c++) {
      const cell = nodes.cells[c];
      const record = result.table[c][i];
      const text = cellText(record.value, outputType, series, cents);
      const tint = cellColor(record.value, record.percent, outputType, result.maxValue, result.minValue, dark);
      const shown = nodes.shown[c];
      const className =
        "table-cell" +
        (text.length >= 4 ? " table-cell-small" : "") +
        (dividers[c] ? " table-divider" : "") +
        (selectedTime === times[c].value ? " table-selected" : "");
      if (shown.className !== className) cell.className = shown.className = className;
      const background = tint ?? "";
      if (shown.tint !== background) cell.style.backgroundColor = shown.tint = background;
      if (shown.text !== text) cell.textContent = shown.text = text;
      if (shown.price !== priceData) cell.dataset.price = shown.price = priceData;
      const timeData = String(times[c].value);
      if (shown.time !== timeData) cell.dataset.time = shown.time = timeData;
    }
  }
}
