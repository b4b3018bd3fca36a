import { TabPlaceholder } from "../app/shell/tab-placeholder";

export function FlowScreen() {
  return <TabPlaceholder title="Flow" />;
}
