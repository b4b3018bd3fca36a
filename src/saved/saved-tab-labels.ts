/*
 * Words the list's two tabs, keyed by tab value.
 */
import { SavedTab } from "../app/session/saved-tab";

export const savedTabLabels: Record<SavedTab, string> = {
  [SavedTab.Active]: "Active",
  [SavedTab.Expired]: "Expired / Closed",
};
