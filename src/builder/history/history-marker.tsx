import { MARKER_HEIGHT } from "./history-chart-math";

/** A value marker: a pointer triangle at the given point and a rounded box starting 5 px to its right. */
export function HistoryMarker({
  x,
  y,
  width,
  text,
  className,
}: {
  x: number;
  y: number;
  width: number;
  text: string;
  className: string;
}) {
  return (
    <g className={`history-marker ${className}`} transform={`translate(${x},${y - MARKER_HEIGHT / 2})`}>
      <polygon points="0,8 5,1 5,15" />
      <rect x={5} width={width} height={MARKER_HEIGHT} rx={2} ry={2} />
      <text x={7} y={8.5} dominantBaseline="central">
        {text}
      </text>
    </g>
  );
}
