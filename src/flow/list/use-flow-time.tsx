import { type ReactNode, useMemo } from "react";
import { flowTimePartsAt } from "./flow-time";

/** The time cell of a flow row at `dateMs`; worked out again only when the date or `showTime` changes. */
export function useFlowTime(dateMs: number, showTime = true, showSeconds = false): ReactNode {
  return useMemo(() => {
    const { dated, dayText, time } = flowTimePartsAt(dateMs, Date.now(), showTime, showSeconds);
    return (
      <span className={dated ? "flow-time flow-time--dated" : "flow-time"}>
        {dayText}
        {time && (
          <>
            {time.hour}
            <span className="flow-time__faint">:</span>
            {time.minutes}
            {time.seconds !== undefined ? (
              <>
                <span className="flow-time__faint">:</span>
                {time.seconds}
              </>
            ) : (
              <span className="flow-time__faint">{time.meridiem}</span>
            )}
          </>
        )}
      </span>
    );
  }, [dateMs, showTime]);
}
