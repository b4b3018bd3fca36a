import { type RefObject, useRef } from "react";

/** A reference that holds the value of the latest rendering, for long-lived listeners. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
