import { DateTime } from "luxon";
import { type ReactNode, useMemo } from "react";
import { flowTimeParts } from "./flow-time";

/** The time cell of a flow row; worked out again only when the date or `showTime` changes. */
export function useFlowTime(date: DateTime, showTime = true, showSeconds = false): ReactNode {
  return useMemo(() => {
    const { dated, dayText, time } = flowTimeParts(date, DateTime.now(), showTime, showSeconds);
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
  }, [date, showTime]);
}
