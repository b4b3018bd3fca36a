/*
 * Draws a titled placeholder with a way back to "/flow", for paths that begin with
 * "/flow/details".
 */
import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { TabPlaceholder } from "../app/shell/tab-placeholder";

export const FlowDetailsScreen = drawnOnOwnPath(
  function FlowDetailsScreen(_route: RouteProps) {
    return <TabPlaceholder title="Flow Details" backHref="/flow" />;
  },
  (path) => path.startsWith("/flow/details"),
);
