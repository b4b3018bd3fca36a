import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { BuildScreen } from "./build-screen";
import { BuilderProvider } from "./store/builder-provider";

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
