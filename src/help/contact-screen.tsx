import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { TabPlaceholder } from "../app/shell/tab-placeholder";

export const ContactScreen = drawnOnOwnPath(
  function ContactScreen(_route: RouteProps) {
    return <TabPlaceholder title="Contact" backHref="/" />;
  },
  (path) => path.startsWith("/contact"),
);
