/**
 * Path text of the graph's polylines and areas, to a tenth of a pixel, written as d3-shape's linear curve writes
 * them but straight from arrays of coordinates: the graph's thousands of points a redraw cost far less this way
 * than through d3's accessors and path builder.
 */
export class PathText {
  /** A line through the first n points: "M", then "L" for each further point; a point alone is closed. */
  static line(xs: ArrayLike<number>, ys: ArrayLike<number>, n = xs.length): string {
    if (n === 0) return "";
    let text = "M" + round(xs[0]) + "," + round(ys[0]);
    for (let i = 1; i < n; i++) text += "L" + round(xs[i]) + "," + round(ys[i]);
    return n === 1 ? text + "Z" : text;
  }

  /** The area between the tops of the first n points and a level bottom: along the tops, back along the bottom. */
  static area(xs: ArrayLike<number>, tops: ArrayLike<number>, bottom: number, n = xs.length): string {
    if (n === 0) return "";
    let text = "M" + round(xs[0]) + "," + round(tops[0]);
    for (let i = 1; i < n; i++) text += "L" + round(xs[i]) + "," + round(tops[i]);
    const level = "," + round(bottom);
    for (let i = n - 1; i >= 0; i--) text += "L" + round(xs[i]) + level;
    return text + "Z";
  }
}

/** "12.3", "-0.5": from whole tenths, since writing whole numbers is several times faster than fractions. */
function round(v: number): string {
  const tenths = Math.round(v * 10);
  const size = tenths < 0 ? -tenths : tenths;
  return (tenths < 0 ? "-" : "") + Math.floor(size / 10) + "." + (size % 10);
}
