import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { TabPlaceholder } from "../app/shell/tab-placeholder";

export const FlowScreen = drawnOnOwnPath(
  function FlowScreen(_route: RouteProps) {
    return <TabPlaceholder title="Flow" />;
  },
  (path) => path.startsWith("/flow") && !path.includes("/flow/details"),
);
