import type { ReactNode } from "react";

export interface FlowProviderProps {
  /** Asks for the push permission; true when alerts may be shown. */
  requestNotifications: () => Promise<boolean>;
  children?: ReactNode;
}

/** The flow store around the signed-in app; it holds nothing yet. */
export function FlowProvider({ children }: FlowProviderProps) {
  return <>{children}</>;
}
