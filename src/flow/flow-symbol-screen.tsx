import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { TabPlaceholder } from "../app/shell/tab-placeholder";

export const FlowSymbolScreen = drawnOnOwnPath(
  function FlowSymbolScreen(_route: RouteProps) {
    return <TabPlaceholder title="Flow" backHref="/flow" />;
  },
  (path) => path.startsWith("/flow/symbol"),
);
