import { TabPlaceholder } from "../app/shell/tab-placeholder";

export function SavedRoute() {
  return <TabPlaceholder title="Saved" />;
}
