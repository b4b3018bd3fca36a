import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { TabPlaceholder } from "../app/shell/tab-placeholder";

export const SavedRoute = drawnOnOwnPath(
  function SavedRoute(_route: RouteProps) {
    return <TabPlaceholder title="Saved" />;
  },
  (path) => path.startsWith("/saved"),
);
