import { useId } from "react";

/** A text unique to the calling component instance, stable across redraws, and safe inside an SVG id. */
export function useUniqueId(): string {
  return useId().replace(/[^A-Za-z0-9_-]/g, "");
}
