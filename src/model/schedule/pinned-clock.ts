import type { DateTime } from "luxon";
import { DateTimeContext } from "./date-time-context";

/** Runs `fn` with the model's clock fixed at `now`, and always unpins it afterwards. */
export function pinned<T>(now: DateTime | string, fn: () => T): T {
  const context = new DateTimeContext(now);
  try {
    return fn();
  } finally {
    context.dispose();
  }
}
