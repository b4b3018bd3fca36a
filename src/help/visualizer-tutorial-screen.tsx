/*
 * Frames the strategy builder tutorial with its title and a video button, and loads the long text
 * on demand.
 */
import { AppConfig } from "../app/shell/app-config";
import { HelpPage } from "./help-page";
import { lazyHelpBody } from "./lazy-help-body";
import { TutorialVideoButton } from "./tutorial-video-button";

/**
 * Kept outside the component so the lazy type, and with it the loaded text, stays the same between
 * renders.
 */
const Body = lazyHelpBody(() => import("./visualizer-tutorial-text"));

/** "/tutorial/visualizer": how to build, read and save a strategy. */
export function VisualizerTutorialScreen() {
  return (
    <HelpPage title="Options Builder" largeTitle>
      <TutorialVideoButton url={AppConfig.tutorialVideos.visualizer} />
      <Body />
    </HelpPage>
  );
}
