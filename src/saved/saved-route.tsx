/*
 * Chooses between the guest page and the trades page by the auth context's isGuest. The trade
 * store sits inside the second, so a guest never mounts it.
 */
import { useContext } from "react";
import { AuthContext } from "../app/session/auth-context";
import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { SavedGuest } from "./saved-guest";
import { SavedTradesPage } from "./saved-trades-page";
import "./saved.css";

export const SavedRoute = drawnOnOwnPath(
  function SavedRoute(route: RouteProps) {
    const { isGuest } = useContext(AuthContext);
    return isGuest ? <SavedGuest /> : <SavedTradesPage {...route} />;
  },
  (path) => path.startsWith("/saved"),
);
