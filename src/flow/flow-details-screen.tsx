import { TabPlaceholder } from "../app/shell/tab-placeholder";

export function FlowDetailsScreen() {
  return <TabPlaceholder title="Flow Details" />;
}
