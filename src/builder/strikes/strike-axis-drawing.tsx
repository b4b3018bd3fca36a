import { memo, useId } from "react";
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

/** The axis itself: symbol and last price, volume bars, notches, labels and the centre marker. */
export const StrikeAxisDrawing = memo(function StrikeAxisDrawing({
  fullWidth,
  marks,
  symbol,
  underlyingLeft,
  centre,
}: StrikeAxisDrawingProps) {
  const id = useId().replaceAll(":", "");
  const c = centre + 0.5;
  return (
    <svg className="strike-axis" width={fullWidth} height={drawingHeight} aria-hidden="true">
      <defs>
        <linearGradient id={`${id}-up`} x1="0" y1="1" x2="0" y2="0">
          <stop offset="0" stopColor="#fff" stopOpacity="0.2" />
          <stop offset="0.4" stopColor="#fff" stopOpacity="0.6" />
          <stop offset="0.8" stopColor="#fff" stopOpacity="1" />
        </linearGradient>
        <linearGradient id={`${id}-down`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#fff" stopOpacity="0.2" />
          <stop offset="0.4" stopColor="#fff" stopOpacity="0.6" />
          <stop offset="0.8" stopColor="#fff" stopOpacity="1" />
        </linearGradient>
        <mask id={`${id}-mask`} maskUnits="userSpaceOnUse" x="0" y="-2" width={fullWidth} height="80">
          <rect x="0" y="-2" width={fullWidth} height="25" fill={`url(#${id}-up)`} />
          <rect x="0" y="53" width={fullWidth} height="25" fill={`url(#${id}-down)`} />
        </mask>
      </defs>
      <text className="strike-axis__symbol" x={underlyingLeft} y={10} textAnchor="middle">
        {symbol}
      </text>
      <rect className="strike-axis__last" x={underlyingLeft - 0.5} y={13} width={1} height={10} />
      <g mask={`url(#${id}-mask)`}>
        {marks.bars.map((bar) => (
          <g key={bar.x0}>
            {bar.callHeight > 0 && (
              <rect
                className="strike-axis__bar strike-axis__bar--call"
                x={bar.x0}
                y={23 - Math.min(barMaxHeight, bar.callHeight)}
                width={bar.x1 - bar.x0}
                height={bar.callHeight}
              />
            )}
            {bar.putHeight > 0 && (
              <rect
                className="strike-axis__bar strike-axis__bar--put"
                x={bar.x0}
                y={53}
                width={bar.x1 - bar.x0}
                height={bar.putHeight}
              />
            )}
          </g>
        ))}
      </g>
      <path
        className="strike-axis__notches"
        d={marks.notches
          .map((notch) => `M${notch.x} 25h1v${notch.height}h-1zM${notch.x} ${51 - notch.height}h1v${notch.height}h-1z`)
          .join("")}
      />
      <path className="strike-axis__centre" d={`M${c - 4} 25L${c + 4} 25L${c} 30ZM${c - 4} 51L${c + 4} 51L${c} 46Z`} />
      {marks.labels.map((label) => (
        <text key={label.x} className="strike-axis__label" x={label.x} y={42} textAnchor="middle">
          {label.text}
        </text>
      ))}
    </svg>
  );
});
