import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { TabPlaceholder } from "../app/shell/tab-placeholder";

export const BlogScreen = drawnOnOwnPath(
  function BlogScreen(_route: RouteProps) {
    return <TabPlaceholder title="Blog" backHref="/" />;
  },
  (path) => path.startsWith("/blog"),
);
