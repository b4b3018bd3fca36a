/*
 * Draws a finished read-out as SVG over the plot. The chance texts are rendered first, then a
 * layout effect measures them and stores their widths, and a second render puts the triangles at
 * their outer ends. The dot and value appear only for a finite dotY.
 */
import { useRef, useState } from "react";
import { useIsomorphicLayoutEffect } from "../use-isomorphic-layout-effect";
import type { GraphLayout } from "./graph-model";
import type { Readout } from "./graph-readout";

/**
 * Gives 0 when there is no chance text to measure, or when the DOM has no text measuring, as in
 * some test environments.
 */
function textWidth(element: SVGTextElement | null): number {
  if (!element || typeof element.getComputedTextLength !== "function") return 0;
  return element.getComputedTextLength();
}

/** The line, dot and texts under the pointer; the chance triangles sit beyond their measured texts. */
export function GraphReadoutView({ readout, layout }: { readout: Readout; layout: GraphLayout }) {
  const { margin, plotHeight: h } = layout;
  const { x, chance } = readout;
  const belowRef = useRef<SVGTextElement>(null);
  const aboveRef = useRef<SVGTextElement>(null);
  const [widths, setWidths] = useState({ below: 0, above: 0 });
  // Measured before the frame is shown, so the triangles never jump.
  useIsomorphicLayoutEffect(() => {
    const below = textWidth(belowRef.current);
    const above = textWidth(aboveRef.current);
    // Handing back the same object lets React skip a further render when neither width has
    // changed.
    setWidths((last) => (last.below === below && last.above === above ? last : { below, above }));
  }, [chance?.belowText, chance?.aboveText]);
  // Tips of the triangles, whose bases stand 5 px beyond the texts.
  const left = x - 3 - widths.below - 10;
  // With x 100 and a text 30 wide, the text ends at 133, the base stands at 138 and the tip at
  // 143.
  const right = x + 3 + widths.above + 10;
  return (
    <g className="graph-readout" transform={`translate(${margin.left}, ${margin.top})`}>
      <line x1={x} x2={x} y1={readout.priceY + 4} y2={h} className="graph-readout-line" />
      <text x={x} y={readout.priceY} textAnchor="middle" className="graph-readout-price">
        {readout.priceText}
      </text>
      {chance && (
        <g className="graph-readout-chance">
          <text ref={belowRef} x={x - 3} y={chance.y} textAnchor="end" dominantBaseline="middle">
            {chance.belowText}
          </text>
          <text ref={aboveRef} x={x + 3} y={chance.y} textAnchor="start" dominantBaseline="middle">
            {chance.aboveText}
          </text>
          <path d={`M${left},${chance.y} l5,-4 v8 z`} />
          <path d={`M${right},${chance.y} l-5,-4 v8 z`} />
        </g>
      )}
      {Number.isFinite(readout.dotY) && (
        <>
          <circle cx={x} cy={readout.dotY} r={3.5} className="graph-readout-dot" />
          <text
            x={readout.valueOnLeft ? x - 8 : x + 8}
            y={readout.dotY + 4}
            textAnchor={readout.valueOnLeft ? "end" : "start"}
            className="graph-readout-value"
          >
            {readout.valueText}
          </text>
        </>
      )}
    </g>
  );
}
