/*
 * Requests one insider record by its code and shares the outcome through a React context, so the
 * views below the provider depend on one request and not on their own. Outside the provider the
 * hook returns the default value, which stays in the loading state.
 */
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { ApiClient } from "../../app/api/api-client";
import { type InsiderDetailsItem, readInsiderDetails } from "./details-items";
import { flowPath } from "./flow-path";
import { useAsyncData } from "./use-async-data";

export interface InsiderFlowDetailsValue {
  item: InsiderDetailsItem | undefined;
  loading: boolean;
  error: string | undefined;
}

export const InsiderFlowDetailsContext = createContext<InsiderFlowDetailsValue>({
  item: undefined,
  loading: true,
  error: undefined,
});

export function useInsiderFlowDetails(): InsiderFlowDetailsValue {
  return useContext(InsiderFlowDetailsContext);
}

export function InsiderFlowDetailsProvider({ code, children }: { code: string; children?: ReactNode }) {
  const [item, loading, error] = useAsyncData(
    async () => readInsiderDetails(await ApiClient.get(flowPath("/flow/insider/", code))),
    [code],
    undefined,
  );
  // Memoised so that consumers re-render when one of the three parts changes, not whenever the
  // provider itself renders.
  const value = useMemo(() => ({ item, loading, error }), [item, loading, error]);
  return <InsiderFlowDetailsContext.Provider value={value}>{children}</InsiderFlowDetailsContext.Provider>;
}
