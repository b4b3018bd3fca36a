/*
 * Requests one govt record by its code and shares the outcome through a React context, so
 * components below the provider read the item, the loading flag and the error from a single
 * request. A component outside the provider gets the default value, which says loading and never
 * changes.
 */
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { ApiClient } from "../../app/api/api-client";
import { type GovtDetailsItem, readGovtDetails } from "./details-items";
import { flowPath } from "./flow-path";
import { useAsyncData } from "./use-async-data";

export interface GovtFlowDetailsValue {
  item: GovtDetailsItem | undefined;
  loading: boolean;
  error: string | undefined;
}

export const GovtFlowDetailsContext = createContext<GovtFlowDetailsValue>({
  item: undefined,
  loading: true,
  error: undefined,
});

export function useGovtFlowDetails(): GovtFlowDetailsValue {
  return useContext(GovtFlowDetailsContext);
}

export function GovtFlowDetailsProvider({ code, children }: { code: string; children?: ReactNode }) {
  // flowPath runs inside the async function, so a refused code rejects the promise instead of
  // throwing during render.
  const [item, loading, error] = useAsyncData(
    async () => readGovtDetails(await ApiClient.get(flowPath("/flow/govt/", code))),
    [code],
    undefined,
  );
  const value = useMemo(() => ({ item, loading, error }), [item, loading, error]);
  return <GovtFlowDetailsContext.Provider value={value}>{children}</GovtFlowDetailsContext.Provider>;
}
