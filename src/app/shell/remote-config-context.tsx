/*
 * Holds a map of text settings in React state and hands out typed readers over it. `getBoolean`
 * and `getNumber` fetch their text through `getString` and then parse it, so a missing key becomes
 * false or NaN. An update swaps the map, which renews the readers and so re-renders the consumers.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";

export type RemoteConfigMap = Record<string, string>;

export interface RemoteConfig {
  getString: (key: string) => string | undefined;
  /** True only for exactly "true" or "1". */
  getBoolean: (key: string) => boolean;
  /** The text's leading decimal number; NaN when absent or not a number. */
  getNumber: (key: string) => number;
  /** Replaces the whole map. */
  update: (config: RemoteConfigMap) => void;
}

export const RemoteConfigContext = createContext<Partial<RemoteConfig>>({});

export function readBoolean(text: string | undefined): boolean {
  return text === "true" || text === "1";
}

export function readNumber(text: string | undefined): number {
  return text === undefined ? Number.NaN : Number.parseFloat(text);
}

export function RemoteConfigProvider({
  initialConfig,
  children,
}: {
  initialConfig?: RemoteConfigMap;
  children?: ReactNode;
}) {
  const [config, setConfig] = useState<RemoteConfigMap>(() => initialConfig ?? {});
  // The own-key check keeps names such as "constructor" from returning what every object inherits.
  const getString = useCallback((key: string) => (Object.hasOwn(config, key) ? config[key] : undefined), [config]);
  // Stores a copy, so later changes to the caller's object do not reach the state.
  const update = useCallback((next: RemoteConfigMap) => setConfig({ ...next }), []);
  const value = useMemo<RemoteConfig>(
    () => ({
      getString,
      getBoolean: (key) => readBoolean(getString(key)),
      getNumber: (key) => readNumber(getString(key)),
      update,
    }),
    [getString, update],
  );
  return <RemoteConfigContext.Provider value={value}>{children}</RemoteConfigContext.Provider>;
}

export function useRemoteConfig(): Partial<RemoteConfig> {
  return useContext(RemoteConfigContext);
}
