/*
 * Draws the graph's still layer as SVG into groups the caller hands over, from a layout whose
 * paths, scales and marks are already worked out. Clip path, masks and gradients go into defs
 * first, under names built from the id, and the shapes drawn after them refer to those names. A
 * group's children are added in paint order, and its end() comes after the last of them. The small
 * form swaps ticks, axes and breakeven lines for strike marks and side labels.
 */
import { NodePatch } from "../node-patch";
import type { GraphData, GraphLayout } from "./graph-model";

/**
 * The still part of the graph: everything but the read-out and the legend, drawn into a group outside React's
 * render. A redraw walks the group's nodes in order and rewrites only the attributes and texts that changed, so a
 * quote moves the curves without rebuilding the plot.
 */
export function drawGraphPlot(host: SVGGElement, id: string, data: GraphData, layout: GraphLayout): void {
  const { plotWidth: w, plotHeight: h, margin, zeroY, lines } = layout;
  const small = data.options.small;
  const boundsId = `${id}-bounds`;
  const fadeId = `${id}-fade`;
  const distributionId = `${id}-distribution`;
  // With a plot 200 high and zero at 150 this is 0.75. A height of 0 would divide to NaN or
  // Infinity, which is no valid stop offset.
  const zeroOffset = h > 0 ? zeroY / h : 0;
  /** A greek's own colour, a plain colour for a line without height, else the line's gradient of that kind. */
  const getLineColor = (kind: "fill" | "stroke", index: number) =>
    (kind === "fill" ? layout.fillColor : lines[index].strokeColor) ?? `url(#${id}-${kind}-${index})`;

  const top = new NodePatch(host);
  const defs = new NodePatch(top.svg("defs"));
  new NodePatch(defs.svg("clipPath", { id: boundsId })).svg("rect", { width: w, height: h });
  // The gradient runs in plot coordinates, not in those of the filled shape: full at the top,
  // nothing at the zero level, full again at the bottom. The fill thus fades out towards zero from
  // both sides.
  const fade = new NodePatch(
    defs.svg("linearGradient", {
      id: `${fadeId}-gradient`,
      gradientUnits: "userSpaceOnUse",
      x1: 0,
      y1: 0,
      x2: 0,
      y2: h,
    }),
  );
  fade.svg("stop", { offset: 0, "stop-color": "#fff", "stop-opacity": 1 });
  fade.svg("stop", { offset: zeroOffset, "stop-color": "#fff", "stop-opacity": 0 });
  fade.svg("stop", { offset: 1, "stop-color": "#fff", "stop-opacity": 1 });
  fade.end();
  new NodePatch(defs.svg("mask", { id: fadeId, maskUnits: "userSpaceOnUse", x: 0, y: 0, width: w, height: h })).svg(
    "rect",
    { width: w, height: h, fill: `url(#${fadeId}-gradient)` },
  );
  const distributionMask = layout.distributionMask;
  if (distributionMask) {
    // Without gradientUnits the gradient spans the rectangle it fills, so peak is a fraction of
    // that rectangle's width, not of the plot's.
    const gradient = new NodePatch(
      defs.svg("linearGradient", { id: `${distributionId}-gradient`, x1: 0, y1: 0, x2: 1, y2: 0 }),
    );
    gradient.svg("stop", { offset: 0, "stop-color": "#fff", "stop-opacity": 0.03 });
    gradient.svg("stop", { offset: distributionMask.peak, "stop-color": "#fff", "stop-opacity": 0.25 });
    gradient.svg("stop", { offset: 1, "stop-color": "#fff", "stop-opacity": 0.03 });
    gradient.end();
    // Only the rectangle lets anything through, so the area is hidden outside it. The width is
    // held at 0 or more because a negative one is an error in SVG.
    new NodePatch(
      defs.svg("mask", { id: distributionId, maskUnits: "userSpaceOnUse", x: 0, y: 0, width: w, height: h }),
    ).svg("rect", {
      x: distributionMask.x,
      width: Math.max(0, distributionMask.width),
      height: h,
      fill: `url(#${distributionId}-gradient)`,
    });
  }
  lines.forEach((line, i) => {
    const pair = new NodePatch(defs.svg("g"));
    const fill = new NodePatch(pair.svg("linearGradient", { id: `${id}-fill-${i}`, x1: 0, y1: 0, x2: 0, y2: 1 }));
    for (const stop of line.fillStops) fill.svg("stop", { offset: stop.offset, "stop-color": stop.color });
    fill.end();
    const stroke = new NodePatch(pair.svg("linearGradient", { id: `${id}-stroke-${i}`, x1: 0, y1: 0, x2: 0, y2: 1 }));
    for (const stop of line.strokeStops) stroke.svg("stop", { offset: stop.offset, "stop-color": stop.color });
    stroke.end();
    pair.end();
  });
  defs.end();

  // Inside this group 0,0 is the plot's top left corner and y grows downwards; tick texts reach
  // into the margins.
  const plot = new NodePatch(top.svg("g", { transform: `translate(${margin.left}, ${margin.top})` }));
  if (!small) {
    for (const tick of layout.xTicks) {
      const x = layout.scaleX(tick.at);
      const g = new NodePatch(plot.svg("g", { class: "graph-tick" }));
      // A tick without a grid line has its tick line in first place, where an earlier redraw may
      // have had a grid line. Both calls therefore name the same attributes, with undefined for
      // the one a line lacks.
      if (tick.grid) g.svg("line", { x1: x, x2: x, y1: undefined, y2: h, class: "graph-grid" });
      g.svg("line", { x1: x, x2: x, y1: h, y2: h + 6, class: undefined });
      const textX = tick.textAt === tick.at ? x : layout.scaleX(tick.textAt);
      g.svgText("text", { x: textX, y: h + 18, "text-anchor": "middle", "dominant-baseline": undefined }, tick.text);
      g.end();
    }
    for (const tick of layout.yTicks) {
      const y = layout.scaleY(tick.at);
      const g = new NodePatch(plot.svg("g", { class: "graph-tick" }));
      g.svg("line", { x1: -6, x2: w, y1: y, y2: y, class: "graph-grid" });
      g.svg("line", { x1: -6, x2: 0, y1: y, y2: y, class: undefined });
      g.svgText("text", { x: -10, y, "text-anchor": "end", "dominant-baseline": "middle" }, tick.text);
      g.end();
    }
  }
  if (layout.distributionPath) {
    const g = new NodePatch(plot.svg("g", { class: "graph-distribution" }));
    g.svg("path", { d: layout.distributionPath, mask: `url(#${distributionId})`, class: "graph-distribution-area" });
    for (const move of layout.moveLines) {
      g.svg("line", { x1: move.x, x2: move.x, y1: h, y2: move.y, class: "graph-move-cut" });
    }
    g.end();
  }
  plot.svg("line", { x1: 0, x2: w + 6, y1: zeroY + 0.5, y2: zeroY + 0.5, class: "graph-zero" });
  if (layout.previousPath) {
    plot.svg("path", {
      d: layout.previousPath,
      "clip-path": `url(#${boundsId})`,
      class: "graph-previous",
      fill: "none",
    });
  }
  // The clip is needed because a path may begin far outside the plot, as the lines at expiration
  // do.
  lines.forEach((line, i) => {
    plot.svg("path", {
      d: line.path,
      fill: "none",
      stroke: getLineColor("stroke", i),
      "stroke-width": 3,
      "stroke-linecap": "round",
      "stroke-dasharray": line.style.dashArray,
      opacity: line.style.opacity,
      "clip-path": `url(#${boundsId})`,
      class: "graph-date-line",
    });
  });
  // The fill belongs to the first line, hence index 0. It needs no clip path, since the fade mask
  // covers just the plot's rectangle and hides the rest.
  if (layout.fillPath) {
    plot.svg("path", {
      d: layout.fillPath,
      fill: getLineColor("fill", 0),
      mask: `url(#${fadeId})`,
      opacity: 0.8,
      class: "graph-fill",
    });
  }
  if (!small) {
    const axis = new NodePatch(plot.svg("g", { class: "graph-axis" }));
    axis.svg("line", { x1: 0, x2: w, y1: h, y2: h });
    axis.svg("line", { x1: 0, x2: 0, y1: 0, y2: h });
    axis.end();
  }
  if (Number.isFinite(layout.spotX)) {
    plot.svg("line", { x1: layout.spotX, x2: layout.spotX, y2: h, class: "graph-underlying" });
  }
  for (const x of layout.targetXs) plot.svg("line", { x1: x, x2: x, y2: h, class: "graph-target" });
  if (!small) {
    for (const mark of layout.breakevenMarks) {
      const g = new NodePatch(plot.svg("g", { class: "graph-breakeven" }));
      // Starts at 18 to stay below the price text, whose baseline drawBreakevenLabels puts at 14.
      g.svg("line", { x1: mark.x, x2: mark.x, y1: 18, y2: h });
      g.end();
    }
  } else {
    for (const mark of layout.strikeMarks) {
      const g = new NodePatch(plot.svg("g", { class: "graph-strike" }));
      // With zeroY 60 the tick runs from 52 to 68. A strike with an empty letter gets the tick
      // alone.
      g.svg("line", { x1: mark.x, x2: mark.x, y1: zeroY - 8, y2: zeroY + 8 });
      if (mark.letter) {
        g.svgText(
          "text",
          { x: mark.x, y: layout.letterY, "text-anchor": "middle", "dominant-baseline": "middle" },
          mark.letter,
        );
      }
      g.end();
    }
  }
  plot.end();
  // These labels go into the outer group, so they are placed in the graph's whole box and add the
  // margins themselves. top.end() has to wait for them.
  if (small) drawSideLabels(top, data, layout);
  top.end();
}

function drawSideLabels(top: NodePatch, data: GraphData, layout: GraphLayout): void {
  const { margin, plotHeight: h, plotWidth: w } = layout;
  const g = new NodePatch(top.svg("g", { class: "graph-side-label" }));
  // Both sets of labels start from the same attribute names, since a switch between a greek and
  // profit may reuse the same text nodes.
  const attributes = { transform: undefined, "text-anchor": undefined, x: undefined, y: undefined };
  if (data.greek) {
    g.svgText("text", { ...attributes, x: 4, y: 12 }, "+");
    g.svgText("text", { ...attributes, x: 4, y: h - 4 }, "-");
  } else {
    // Turned by -90 degrees the text reads upwards, so the end anchor makes it finish near the
    // plot's top; with margin.top 1 that is y 5. "Loss" is anchored at its start and rises from
    // the bottom.
    g.svgText(
      "text",
      { ...attributes, transform: `translate(12, ${margin.top + 4}) rotate(-90)`, "text-anchor": "end" },
      "Profit",
    );
    g.svgText(
      "text",
      { ...attributes, transform: `translate(12, ${margin.top + h - 4}) rotate(-90)`, "text-anchor": "start" },
      "Loss",
    );
    g.svgText(
      "text",
      { ...attributes, x: margin.left + w / 2, y: layout.height - 3, "text-anchor": "middle" },
      "Stock Price",
    );
  }
  g.end();
}

/** The breakevens' prices, drawn in a group of their own above the legend and the read-out, so neither hides one. */
export function drawBreakevenLabels(host: SVGGElement, data: GraphData, layout: GraphLayout): void {
  // mark.x is measured from the plot's left edge and nothing is shifted here, so the host must
  // already be moved by the margins.
  const texts = new NodePatch(host);
  if (!data.options.small) {
    for (const mark of layout.breakevenMarks) {
      texts.svgText("text", { x: mark.x, y: 14, "text-anchor": mark.anchor }, mark.text);
    }
  }
  texts.end();
}
