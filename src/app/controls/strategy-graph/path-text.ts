/**
 * A drawing context for d3-shape that writes the path text directly, to a tenth of a pixel: the graph's
 * thousands of points a redraw cost far less this way than through d3's own path builder.
 */
export class PathText {
  text = "";

  moveTo(x: number, y: number): void {
    this.text += "M" + round(x) + "," + round(y);
  }

  lineTo(x: number, y: number): void {
    this.text += "L" + round(x) + "," + round(y);
  }

  closePath(): void {
    this.text += "Z";
  }

  /** The text so far, and a fresh start for the next shape. */
  take(): string {
    const text = this.text;
    this.text = "";
    return text;
  }
}

/** "12.3", "-0.5": from whole tenths, since writing whole numbers is several times faster than fractions. */
function round(v: number): string {
  const tenths = Math.round(v * 10);
  const size = tenths < 0 ? -tenths : tenths;
  return (tenths < 0 ? "-" : "") + Math.floor(size / 10) + "." + (size % 10);
}
