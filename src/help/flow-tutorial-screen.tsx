import { TabPlaceholder } from "../app/shell/tab-placeholder";

export function FlowTutorialScreen() {
  return <TabPlaceholder title="Options Flow" backHref="/tutorial" />;
}
