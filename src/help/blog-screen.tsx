import { TabPlaceholder } from "../app/shell/tab-placeholder";

export function BlogScreen() {
  return <TabPlaceholder title="Blog" />;
}
