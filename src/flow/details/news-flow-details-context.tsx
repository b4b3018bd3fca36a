/*
 * Requests one news record by its code and shares the outcome through a React context, so the
 * article view and its neighbours below the provider read the same item, loading flag and error.
 * Outside the provider the hook returns the default value, which stays loading.
 */
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { ApiClient } from "../../app/api/api-client";
import { type NewsDetailsItem, readNewsDetails } from "./details-items";
import { flowPath } from "./flow-path";
import { useAsyncData } from "./use-async-data";

export interface NewsFlowDetailsValue {
  item: NewsDetailsItem | undefined;
  loading: boolean;
  error: string | undefined;
}

export const NewsFlowDetailsContext = createContext<NewsFlowDetailsValue>({
  item: undefined,
  loading: true,
  error: undefined,
});

export function useNewsFlowDetails(): NewsFlowDetailsValue {
  return useContext(NewsFlowDetailsContext);
}

export function NewsFlowDetailsProvider({ code, children }: { code: string; children?: ReactNode }) {
  // Keyed on the code, the only input the request takes from the props.
  const [item, loading, error] = useAsyncData(
    async () => readNewsDetails(await ApiClient.get(flowPath("/flow/news/", code))),
    [code],
    undefined,
  );
  const value = useMemo(() => ({ item, loading, error }), [item, loading, error]);
  return <NewsFlowDetailsContext.Provider value={value}>{children}</NewsFlowDetailsContext.Provider>;
}
