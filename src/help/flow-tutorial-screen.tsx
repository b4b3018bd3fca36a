/*
 * Frames the options flow tutorial with its title and a video button, and loads the long text
 * separately.
 */
import { AppConfig } from "../app/shell/app-config";
import { HelpPage } from "./help-page";
import { lazyHelpBody } from "./lazy-help-body";
import { TutorialVideoButton } from "./tutorial-video-button";

/**
 * Created once at module level: a call inside the component would make a new component type on
 * each render and remount the text.
 */
const Body = lazyHelpBody(() => import("./flow-tutorial-text"));

/** "/tutorial/flow": reading and filtering the options flow. */
export function FlowTutorialScreen() {
  return (
    <HelpPage title="Options Flow" largeTitle>
      <TutorialVideoButton url={AppConfig.tutorialVideos.flow} />
      <Body />
    </HelpPage>
  );
}
