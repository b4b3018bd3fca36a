import { TabPlaceholder } from "../app/shell/tab-placeholder";

export function OptimizeScreen() {
  return <TabPlaceholder title="Optimize" />;
}
