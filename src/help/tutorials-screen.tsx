import { TabPlaceholder } from "../app/shell/tab-placeholder";

export function TutorialsScreen() {
  return <TabPlaceholder title="Tutorials" />;
}
