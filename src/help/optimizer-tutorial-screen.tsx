import { TabPlaceholder } from "../app/shell/tab-placeholder";

export function OptimizerTutorialScreen() {
  return <TabPlaceholder title="Strategy Optimizer" backHref="/tutorial" />;
}
