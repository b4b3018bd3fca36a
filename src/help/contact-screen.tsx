import { TabPlaceholder } from "../app/shell/tab-placeholder";

export function ContactScreen() {
  return <TabPlaceholder title="Contact" />;
}
