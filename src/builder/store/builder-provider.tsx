import type { ReactNode } from "react";
import { useSessionStore } from "../../app/session/use-session-store";
import { BuilderContext } from "./builder-context";
import { type BuilderEnvironment, BuilderStore } from "./builder-store";

/** The builder's data for the build screen and its panels, for as long as the Build tab is mounted. */
export function BuilderProvider({
  children,
  environment,
}: {
  children?: ReactNode;
  /** Replaces the clock, random wait or quote socket; the settings and user always come from the app. */
  environment?: Partial<Omit<BuilderEnvironment, "settings" | "user">>;
}) {
  // The store compares users itself: only a change of live availability switches the feed.
  const value = useSessionStore((session) => new BuilderStore({ ...environment, ...session }));
  return <BuilderContext.Provider value={value}>{children}</BuilderContext.Provider>;
}
