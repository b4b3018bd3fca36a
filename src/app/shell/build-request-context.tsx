import { createContext, type ReactNode, useCallback, useMemo, useState } from "react";

/** The app-wide build-request number; it only grows, and outlives every provider. */
export class BuildRequestCounter {
  static index = 1;
}

export interface BuildRequest {
  index: number;
  /** Asks the builder to load again from its route parameters; call it before changing the route. */
  next: () => void;
}

export const BuildRequestContext = createContext<Partial<BuildRequest>>({});

export function BuildRequestProvider({ children }: { children?: ReactNode }) {
  const [index, setIndex] = useState(() => BuildRequestCounter.index);
  const next = useCallback(() => {
    BuildRequestCounter.index += 1;
    setIndex(BuildRequestCounter.index);
  }, []);
  const value = useMemo(() => ({ index, next }), [index, next]);
  return <BuildRequestContext.Provider value={value}>{children}</BuildRequestContext.Provider>;
}
