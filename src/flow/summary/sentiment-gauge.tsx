/*
 * Draws the gauge as two identical SVG circles, a back and a coloured fill, and puts its wording
 * in a tooltip and the accessible label. Geometry, colours and label are all derived from the one
 * value.
 */
import { Tooltip } from "../../app/controls/tooltip";
import { useUniqueId } from "../../app/controls/use-unique-id";
import { gaugeColors, gaugeGeometry, gaugeLabel } from "./sentiment-gauge-math";
import "./sentiment-gauge.css";

/** A small half ring: the share of bullish premium in the shown options flow. */
export function SentimentGauge({ value }: { value: number }) {
  // The fill finds its gradient by id, and ids are shared by the whole page, so two gauges with
  // one id could pick up each other's colours.
  const gradientId = "sentiment-gauge-" + useUniqueId();
  const g = gaugeGeometry(value);
  const { start, end } = gaugeColors(value);
  const label = gaugeLabel(value);
  // A circle's stroke starts at the right and runs clockwise; turned by 180 degrees, its
  // half-length dash covers the upper half from the left end.
  const ring = {
    cx: g.centre,
    cy: g.centre,
    r: g.radius,
    fill: "none",
    strokeWidth: g.ringWidth,
    strokeDasharray: g.dashArray,
    strokeLinecap: "round" as const,
    transform: "rotate(180 " + g.centre + " " + g.centre + ")",
  };
  return (
    <Tooltip content={label} touch>
      <svg
        className="sentiment-gauge"
        width={g.width}
        height={g.height}
        viewBox={"0 0 " + g.width + " " + g.height}
        role="img"
        aria-label={label}
        data-filled={g.filled.toFixed(3)}
      >
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0%" className="sentiment-gauge__stop" style={{ stopColor: start }} />
            <stop offset="100%" className="sentiment-gauge__stop" style={{ stopColor: end }} />
          </linearGradient>
        </defs>
        <circle {...ring} className="sentiment-gauge__back" />
        <circle
          {...ring}
          className="sentiment-gauge__fill"
          stroke={"url(#" + gradientId + ")"}
          strokeDashoffset={g.dashOffset}
        />
      </svg>
    </Tooltip>
  );
}
