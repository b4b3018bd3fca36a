import { defaultGroupId } from "../../app/controls/default-group-id";
import type { SavedSort } from "../../app/session/saved-sort";
import type { SavedTab } from "../../app/session/saved-tab";

// Codes and uuids come from the server and from links anyone can write: each is one escaped path segment.

export const savedTradePath = (code: string, ...rest: string[]) =>
  ["/strategy", code, ...rest].map((part, i) => (i === 0 ? part : encodeURIComponent(part))).join("/");

export const groupPath = (uuid: string, ...rest: string[]) =>
  ["/strategy/account", uuid, ...rest].map((part, i) => (i === 0 ? part : encodeURIComponent(part))).join("/");

/** GET /strategy for one page: by number (0 sends none), or after a before-code; the default group filters nothing. */
export function savedListPath(
  first: number | string | undefined,
  sort: SavedSort,
  tab: SavedTab,
  group: string | undefined,
): string {
  const query = new URLSearchParams({ sort: String(sort), tab: String(tab) });
  if (typeof first === "number" && first !== 0) query.set("page", String(first));
  if (typeof first === "string") query.set("before", first);
  if (group && group !== defaultGroupId) query.set("account", group);
  return "/strategy?" + query.toString();
}

/** The builder's address for a saved trade. */
export const buildPathForCode = (code: string) => "/build?" + new URLSearchParams({ code }).toString();
