import { TabPlaceholder } from "../app/shell/tab-placeholder";

export function VisualizerTutorialScreen() {
  return <TabPlaceholder title="Strategy Visualizer" backHref="/tutorial" />;
}
