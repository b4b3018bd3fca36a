import { AppConfig } from "../app/shell/app-config";
import { HelpPage } from "./help-page";
import { lazyHelpBody } from "./lazy-help-body";
import { TutorialVideoButton } from "./tutorial-video-button";

const Body = lazyHelpBody(() => import("./optimizer-tutorial-text"));

/** "/tutorial/optimizer": how the optimizer finds trades for a view of the market. */
export function OptimizerTutorialScreen() {
  return (
    <HelpPage title="Options Optimizer" largeTitle>
      <TutorialVideoButton url={AppConfig.tutorialVideos.optimizer} />
      <Body />
    </HelpPage>
  );
}
