import { useRef } from "react";

/**
 * For a sheet that `isOpen` shows: a check, made anew at each rendering, that answers true only while the opening
 * it was made during is still shown. A handler that outlives its sheet (a late answer) asks it before it closes
 * or clears anything, so it cannot act on a sheet opened since.
 */
export function useOpeningGuard(isOpen: boolean): () => boolean {
  const seen = useRef({ opening: 0, open: false, shown: 0 });
  const s = seen.current;
  // Counted while rendering, so the check of the very rendering that shows a new opening already names it.
  if (isOpen && !s.open) s.opening += 1;
  s.open = isOpen;
  s.shown = isOpen ? s.opening : 0;
  const opening = s.opening;
  return () => seen.current.shown === opening;
}
