import { TabPlaceholder } from "../app/shell/tab-placeholder";

export function BuildRoute() {
  return <TabPlaceholder title="Build" />;
}
