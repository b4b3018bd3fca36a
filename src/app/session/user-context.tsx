import { createContext, type ReactNode, useCallback, useMemo, useState } from "react";
import { queryClient } from "../shell/query-client";
import type { ProStatus } from "./pro-status";

/** The signed-in user's record as the server sends it; screens read the fields they need. */
export interface UserRecord {
  uuid: string;
  email?: string;
  /** Absent in older records: read as `ProStatus.Unknown`. */
  proStatus?: ProStatus;
  /** The user receives live exchange data. */
  liveData?: boolean;
  hasSignedAgreement?: boolean;
  [field: string]: unknown;
}

export interface UserContextValue {
  user: UserRecord | null;
  login(user: UserRecord): Promise<void>;
  logout(): Promise<void>;
}

export const UserContext = createContext<UserContextValue>({
  user: null,
  login: async () => {},
  logout: async () => {},
});

/**
 * The user of the last login or logout, for code that runs before any screen renders, such as a screen's first
 * requests started as its code loads.
 */
export const latestUser: { record: UserRecord | null } = { record: null };

export function UserProvider({ initialUser, children }: { initialUser?: UserRecord | null; children: ReactNode }) {
  const [user, setUser] = useState<UserRecord | null>(() => {
    latestUser.record = initialUser ?? null;
    return latestUser.record;
  });

  // Cached answers belong to the previous user; drop them before anyone reads them as the new one's.
  const login = useCallback(async (next: UserRecord) => {
    queryClient.clear();
    latestUser.record = next;
    setUser(next);
  }, []);

  const logout = useCallback(async () => {
    queryClient.clear();
    latestUser.record = null;
    setUser(null);
  }, []);

  const value = useMemo(() => ({ user, login, logout }), [user, login, logout]);
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}
