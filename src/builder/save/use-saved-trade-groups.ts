import { useQuery } from "@tanstack/react-query";
import { ApiClient } from "../../app/api/api-client";
import type { UserRecord } from "../../app/session/user-context";

export interface TradeGroup {
  uuid: string;
  name: string;
}

const noGroups: TradeGroup[] = [];

/** The signed-in user's groups, "All" first; a guest has none and nothing is asked. */
export function useSavedTradeGroups(user: UserRecord | null): TradeGroup[] {
  const { data } = useQuery({
    queryKey: ["accounts"],
    queryFn: () => ApiClient.get<TradeGroup[]>("/strategy/account"),
    staleTime: 60_000,
    enabled: user !== null,
  });
  return user && data ? data : noGroups;
}
