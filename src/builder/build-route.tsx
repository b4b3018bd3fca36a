import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { StrategyInfo } from "../model";
import { BuildScreen } from "./build-screen";
import { BuilderProvider } from "./store/builder-provider";

// The shape descriptions are read only by the builder's views, so their table is filled as its code loads, before
// any of them renders, and stays off the start of the app.
StrategyInfo.init();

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
