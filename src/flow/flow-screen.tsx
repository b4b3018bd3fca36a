/*
 * Wraps the flow view with a path test that accepts /flow and symbol paths but not details.
 */
import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { FlowScreenView } from "./flow-screen-view";

export const FlowScreen = drawnOnOwnPath(
  function FlowScreen(route: RouteProps) {
    return <FlowScreenView {...route} />;
  },
  (path) => path.startsWith("/flow") && !path.includes("/flow/details"),
);
