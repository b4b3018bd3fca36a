/*
 * Checks PathText against d3-shape: fixed cases pin the rounding and the short inputs, then random
 * points must give the same text as d3's own line and area.
 */
import { area, line } from "d3-shape";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PathText } from "./path-text";

/** d3's linear curve written through a context that rounds as the graph does: what the path text must equal. */
function d3Text(draw: (context: CanvasRenderingContext2D) => void): string {
  let text = "";
  // Halves round up, towards positive infinity: 1.25 becomes 1.3, but -5.55 becomes -5.5.
  const tenth = (v: number) => {
    const tenths = Math.round(v * 10);
    const size = tenths < 0 ? -tenths : tenths;
    return (tenths < 0 ? "-" : "") + Math.floor(size / 10) + "." + (size % 10);
  };
  // The linear curve calls just these three methods, so the cast below needs no real canvas.
  const context = {
    moveTo: (x: number, y: number) => {
      text += "M" + tenth(x) + "," + tenth(y);
    },
    lineTo: (x: number, y: number) => {
      text += "L" + tenth(x) + "," + tenth(y);
    },
    closePath: () => {
      text += "Z";
    },
  };
  draw(context as unknown as CanvasRenderingContext2D);
  return text;
}

describe("PathText", () => {
  // -0.04 rounds to negative zero, which is not below 0 and so gets no minus sign. NaN passes
  // through both halves of the number.
  it.each([
    [[], [], ""],
    [[1.25], [-0.04], "M1.3,0.0Z"],
    [[0, 10.06, 20], [5, -5.55, Number.NaN], "M0.0,5.0L10.1,-5.5L20.0,NaN.NaN"],
  ])("writes the line through %j, %j as %s", (xs, ys, expected) => {
    expect(PathText.line(xs, ys)).toBe(expected);
  });

  // Lists may be empty or hold one point, the two cases in which the path takes a special form.
  const coordinates = fc.array(
    fc.tuple(fc.double({ min: -1e4, max: 1e4, noNaN: true }), fc.double({ min: -1e4, max: 1e4, noNaN: true })),
    { maxLength: 40 },
  );

  it("writes lines and areas exactly as d3's linear curve does", () => {
    fc.assert(
      fc.property(coordinates, fc.double({ min: -100, max: 500, noNaN: true }), (points, bottom) => {
        const xs = points.map(([x]) => x);
        const ys = points.map(([, y]) => y);
        const d3Line = d3Text((context) =>
          line<[number, number]>()
            .x(([x]) => x)
            .y(([, y]) => y)
            .context(context)(points),
        );
        // d3 runs out along y1 and back along y0, so the tops have to be y1.
        const d3Area = d3Text((context) =>
          area<[number, number]>()
            .x(([x]) => x)
            .y0(bottom)
            .y1(([, y]) => y)
            .context(context)(points),
        );
        expect(PathText.line(xs, ys)).toBe(d3Line);
        expect(PathText.area(xs, ys, bottom)).toBe(d3Area);
      }),
    );
  });
});
