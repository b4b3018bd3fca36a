import { TabPlaceholder } from "../app/shell/tab-placeholder";

export function FlowSymbolScreen() {
  return <TabPlaceholder title="Flow" />;
}
