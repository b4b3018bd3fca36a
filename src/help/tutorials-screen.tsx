import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { TabPlaceholder } from "../app/shell/tab-placeholder";

export const TutorialsScreen = drawnOnOwnPath(
  function TutorialsScreen(_route: RouteProps) {
    return <TabPlaceholder title="Tutorials" backHref="/" />;
  },
  (path) => path === "/tutorial",
);
