import { appSettings } from "../app/session/settings-store";
import { latestUser } from "../app/session/user-context";
import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { StrategyInfo } from "../model";
import { BuildScreen } from "./build-screen";
import { readOpenRequest } from "./open-request";
import { BuilderProvider } from "./store/builder-provider";
import { chainPath, quoteFeed } from "./store/chain-path";
import { startFirstLoad } from "./store/first-load";

// The shape descriptions are read only by the builder's views, so their table is filled as its code loads, before
// any of them renders, and stays off the start of the app.
StrategyInfo.init();

// Opened on the Build tab, the app loads this code before it draws its tabs: the first shape's data is asked for
// now, in the order the store asks, instead of once the screen is up. Only a session's app loads this code.
if (typeof window !== "undefined" && window.location.pathname.startsWith("/build")) {
  const request = readOpenRequest(window.location.search, appSettings.data.defaultSymbol ?? undefined);
  if (request.kind === "definition")
    startFirstLoad(["/underlyings", chainPath(quoteFeed(latestUser.record), request.symbol, [])]);
}

/** The Build tab: its store lives as long as the tab, and other paths leave its last rendering alone. */
export const BuildRoute = drawnOnOwnPath(
  function BuildRoute(route: RouteProps) {
    return (
      <BuilderProvider>
        <BuildScreen location={route.location} />
      </BuilderProvider>
    );
  },
  (path) => path.startsWith("/build"),
);
