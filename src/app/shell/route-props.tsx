import { type UseIonRouterResult, useIonRouter } from "@ionic/react";
import { type ComponentType, memo } from "react";
import { type Location, type Params, useLocation, useParams } from "react-router-dom";

/** What a route's screen is handed of the router: where it stands, its path parameters and the history. */
export interface RouteProps {
  location: Location;
  params: Readonly<Params>;
  history: UseIonRouterResult;
}

/**
 * A tab screen stays mounted under every path and is handed new route data at each navigation; it draws again
 * only while the current path is its own, so a hidden tab keeps its last rendering and costs nothing.
 */
export function drawnOnOwnPath<P extends RouteProps>(screen: ComponentType<P>, isOwnPath: (path: string) => boolean) {
  return memo(screen, (_previous, next) => !isOwnPath(next.location.pathname));
}

/** Hands the router's current route data to a screen. */
export function RouteScreen({ screen: Screen }: { screen: ComponentType<RouteProps> }) {
  const location = useLocation();
  const params = useParams();
  const history = useIonRouter();
  return <Screen location={location} params={params} history={history} />;
}
