/*
 * Loads one option trade and, when a remote flag allows it, the history behind its graph, then
 * shares both through a single context. The two requests keep separate loading and error states,
 * so a failed graph leaves the trade's own details readable.
 */
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { ApiClient } from "../../app/api/api-client";
import { useRemoteConfig } from "../../app/shell/remote-config-context";
import { type OptionDetailsItem, readOptionDetails } from "./details-items";
import { flowPath } from "./flow-path";
import { useAsyncData } from "./use-async-data";

/** [date text, percent since the trade] */
export type GraphPoint = [string, number];

export interface OptionFlowDetailsValue {
  item: OptionDetailsItem | undefined;
  loading: boolean;
  error: string | undefined;
  graph: GraphPoint[] | undefined;
  graphEnabled: boolean;
  graphLoading: boolean;
  graphError: string | undefined;
}

export const OptionFlowDetailsContext = createContext<OptionFlowDetailsValue>({
  item: undefined,
  loading: true,
  error: undefined,
  graph: undefined,
  graphEnabled: false,
  graphLoading: false,
  graphError: undefined,
});

export function useOptionFlowDetails(): OptionFlowDetailsValue {
  return useContext(OptionFlowDetailsContext);
}

export function OptionFlowDetailsProvider({ code, children }: { code: string; children?: ReactNode }) {
  // The flag counts as off when the config has no getBoolean or gives no value.
  const graphEnabled = useRemoteConfig().getBoolean?.("historical-charts") ?? false;
  // Date.now() is evaluated after the awaited answer, so the record is read against the time it
  // arrived, not the time it was asked for.
  const [item, loading, error] = useAsyncData(
    async () => readOptionDetails(await ApiClient.get(flowPath("/flow/details/paid/", code)), Date.now()),
    [code],
    undefined,
  );
  const [graph, graphLoading, graphError] = useAsyncData<GraphPoint[] | undefined>(
    () => {
      // With the flag off this resolves at once and sends no request. Otherwise the answer, an
      // object of percents keyed by date text, becomes pairs: {"2026-03-10": 4.5} gives
      // [["2026-03-10", 4.5]], and an empty answer gives an empty list.
      if (!graphEnabled) return Promise.resolve(undefined);
      return ApiClient.get<Record<string, number>>(flowPath("/flow/graph/", code)).then((answer) =>
        Object.entries(answer ?? {}),
      );
    },
    [code, graphEnabled],
    undefined,
  );
  const value = useMemo(
    () => ({ item, loading, error, graph, graphEnabled, graphLoading, graphError }),
    [item, loading, error, graph, graphEnabled, graphLoading, graphError],
  );
  return <OptionFlowDetailsContext.Provider value={value}>{children}</OptionFlowDetailsContext.Provider>;
}
