/*
 * Renders an empty SVG element through React and fills it by hand after each render, so React has
 * no children of its own to reconcile there. The vertical layout is fixed: call bars stand on y
 * 23, put bars hang from y 53, and notches, strike labels and centre triangles share the band
 * between. Later nodes paint over earlier ones, so the order of the drawing calls is also the
 * stacking order.
 */
import { memo, useId, useRef } from "react";
import { NodePatch } from "../../app/controls/node-patch";
import { useIsomorphicLayoutEffect } from "../../app/controls/use-isomorphic-layout-effect";
import { barMaxHeight, type StrikeMarks } from "./strike-marks";

export interface StrikeAxisDrawingProps {
  fullWidth: number;
  marks: StrikeMarks;
  symbol: string;
  /** x of the last-price marker. */
  underlyingLeft: number;
  /** x of the centre strike. */
  centre: number;
}

export const drawingHeight = 77;

/**
 * Draws the axis into its SVG element, reusing its nodes: a new price or a drag patches the bars, notches and
 * labels in place. The symbol and the last-price marker come last, so no volume bar covers them.
 */
export function drawStrikeAxis(svg: SVGSVGElement, id: string, props: StrikeAxisDrawingProps): void {
  const { fullWidth, marks, symbol, underlyingLeft, centre } = props;
  // A notch at x fills x to x + 1, so its middle is x + 0.5: a centre of 100 puts both triangle
  // tips at 100.5.
  const c = centre + 0.5;
  const top = new NodePatch(svg);
  const defs = new NodePatch(top.svg("defs"));
  for (const [name, y1, y2] of [
    ["up", 1, 0],
    ["down", 0, 1],
  ] as const) {
    // Offset 0 lies at y1, so "up" starts at the bottom edge and "down" at the top: bars are
    // faintest beside the axis.
    const gradient = new NodePatch(defs.svg("linearGradient", { id: `${id}-${name}`, x1: 0, y1, x2: 0, y2 }));
    gradient.svg("stop", { offset: 0, "stop-color": "#fff", "stop-opacity": 0.2 });
    gradient.svg("stop", { offset: 0.4, "stop-color": "#fff", "stop-opacity": 0.6 });
    gradient.svg("stop", { offset: 0.8, "stop-color": "#fff", "stop-opacity": 1 });
    gradient.end();
  }
  // Whatever neither rect covers is hidden, so bars show only from y -2 to 23 and from 53 to 78.
  const mask = new NodePatch(
    defs.svg("mask", { id: `${id}-mask`, maskUnits: "userSpaceOnUse", x: 0, y: -2, width: fullWidth, height: 80 }),
  );
  mask.svg("rect", { x: 0, y: -2, width: fullWidth, height: 25, fill: `url(#${id}-up)` });
  mask.svg("rect", { x: 0, y: 53, width: fullWidth, height: 25, fill: `url(#${id}-down)` });
  mask.end();
  defs.end();
  const bars = new NodePatch(top.svg("g", { mask: `url(#${id}-mask)` }));
  for (const bar of marks.bars) {
    const width = bar.x1 - bar.x0;
    if (bar.callHeight > 0) {
      bars.svg("rect", {
        class: "strike-axis__bar strike-axis__bar--call",
        x: bar.x0,
        y: 23 - Math.min(barMaxHeight, bar.callHeight),
        width,
        height: bar.callHeight,
      });
    }
    if (bar.putHeight > 0) {
      bars.svg("rect", {
        class: "strike-axis__bar strike-axis__bar--put",
        x: bar.x0,
        y: 53,
        width,
        height: bar.putHeight,
      });
    }
  }
  bars.end();
  let notches = "";
  for (const notch of marks.notches) {
    // Both strips grow inwards: height 6 fills y 25 to 31 and 45 to 51.
    notches += `M${notch.x} 25h1v${notch.height}h-1zM${notch.x} ${51 - notch.height}h1v${notch.height}h-1z`;
  }
  top.svg("path", { class: "strike-axis__notches", d: notches });
  top.svg("path", {
    class: "strike-axis__centre",
    d: `M${c - 4} 25L${c + 4} 25L${c} 30ZM${c - 4} 51L${c + 4} 51L${c} 46Z`,
  });
  for (const label of marks.labels) {
    top.svgText("text", { class: "strike-axis__label", x: label.x, y: 42, "text-anchor": "middle" }, label.text);
  }
  top.svg("rect", { class: "strike-axis__last", x: underlyingLeft - 0.5, y: 13, width: 1, height: 10 });
  top.svgText("text", { class: "strike-axis__symbol", x: underlyingLeft, y: 10, "text-anchor": "middle" }, symbol);
  top.end();
}

/** The axis itself: symbol and last price, volume bars, notches, labels and the centre marker. */
export const StrikeAxisDrawing = memo(function StrikeAxisDrawing(props: StrikeAxisDrawingProps) {
  // Gradients and mask are found by document-wide id, so each instance needs its own.
  const id = useId().replaceAll(":", "");
  const svg = useRef<SVGSVGElement>(null);
  // Without a dependency list this runs after every render; `memo` skips renders whose props are
  // unchanged.
  useIsomorphicLayoutEffect(() => {
    if (svg.current) drawStrikeAxis(svg.current, id, props);
  });
  return <svg ref={svg} className="strike-axis" width={props.fullWidth} height={drawingHeight} aria-hidden="true" />;
});
