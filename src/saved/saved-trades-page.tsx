import type { RouteProps } from "../app/shell/route-props";
import { SavedUser } from "./saved-user";
import { SavedTradesProvider } from "./store/saved-trades-provider";

/** The signed-in user's Saved tab: the store around the screen. */
export function SavedTradesPage(route: RouteProps) {
  return (
    <SavedTradesProvider>
      <SavedUser {...route} />
    </SavedTradesProvider>
  );
}
