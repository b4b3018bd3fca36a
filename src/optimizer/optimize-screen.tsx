import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { TabPlaceholder } from "../app/shell/tab-placeholder";

export const OptimizeScreen = drawnOnOwnPath(
  function OptimizeScreen(_route: RouteProps) {
    return <TabPlaceholder title="Optimize" />;
  },
  (path) => path.startsWith("/optimize"),
);
