import { useEffect, useLayoutEffect } from "react";
import { isBrowser } from "./is-browser";

/** The layout effect where a window exists, so it runs before painting; the ordinary effect elsewhere. */
export const useIsomorphicLayoutEffect = isBrowser ? useLayoutEffect : useEffect;
