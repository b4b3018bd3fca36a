import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { TabPlaceholder } from "../app/shell/tab-placeholder";

export const BuildRoute = drawnOnOwnPath(
  function BuildRoute(_route: RouteProps) {
    return <TabPlaceholder title="Build" />;
  },
  (path) => path.startsWith("/build"),
);
