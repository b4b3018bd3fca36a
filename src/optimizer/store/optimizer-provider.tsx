import type { ReactNode } from "react";
import { useSessionStore } from "../../app/session/use-session-store";
import { createOptimizerWorker } from "../worker/create-optimizer-worker";
import { OptimizerContext } from "./optimizer-context";
import { type OptimizerEnvironment, OptimizerStore } from "./optimizer-store";

/** The optimizer's state for its screen, with the three compute workers, for as long as the screen is mounted. */
export function OptimizerProvider({
  children,
  environment,
}: {
  children?: ReactNode;
  /** Replaces the workers, requests or clock; the settings and user always come from the app. */
  environment?: Partial<Omit<OptimizerEnvironment, "settings" | "user">>;
}) {
  const value = useSessionStore(
    (session) => new OptimizerStore({ createWorker: createOptimizerWorker, ...environment, ...session }),
  );
  return <OptimizerContext.Provider value={value}>{children}</OptimizerContext.Provider>;
}
