// The strategy test pages' loading: the local server's SPY chain, the page's strategy built on it, and a fresh
// handle each time that strategy changes, as the builder hands its views one.
import { useEffect, useRef, useState } from "react";
import { ApiClient } from "../../src/app/api/api-client";
import { type ChainAnswerDto, ChainResponse } from "../../src/app/api/chain-response";
import { StrategyHandle } from "../../src/app/controls/strategy-handle";
import type { Strategy } from "../../src/model";

export interface SpyStrategy<T> {
  loaded: T | null;
  error: string | null;
  handle: StrategyHandle;
}

/** Loads once, on mount; `onUpdate` hears each change of the built strategy before its new handle is handed on. */
export function useSpyStrategy<T extends { strategy: Strategy }>(
  build: (response: ChainResponse) => T,
  onUpdate?: () => void,
): SpyStrategy<T> {
  const [loaded, setLoaded] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [handle, setHandle] = useState(() => StrategyHandle.wrap(null));
  // The first render's callbacks: the pages read their query once, so later renders would build the same.
  const first = useRef({ build, onUpdate });

  useEffect(() => {
    let live = true;
    ApiClient.get<ChainAnswerDto>("/quote/chain/delayed/SPY")
      .then((answer) => {
        if (!live) return;
        const made = first.current.build(new ChainResponse(answer));
        made.strategy.context?.strategyUpdated.addListener(({ strategy }) => {
          if (strategy !== made.strategy) return;
          first.current.onUpdate?.();
          setHandle(StrategyHandle.wrap(strategy));
        });
        setLoaded(made);
        setHandle(StrategyHandle.wrap(made.strategy));
      })
      .catch((failure: Error) => setError(failure.message));
    return () => {
      live = false;
    };
  }, []);

  return { loaded, error, handle };
}
