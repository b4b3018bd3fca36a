/*
 * Lists the in-app tutorials and, below them, a link to the video channel. The tutorial rows
 * navigate with Ionic's router, while the video row leaves the app through the external-link
 * helper.
 */
import { IonItem, IonLabel, IonList, IonListHeader } from "@ionic/react";
import { openExternalLink } from "../app/session/open-external-link";
import { AppConfig } from "../app/shell/app-config";
import { HelpPage } from "./help-page";

/**
 * Pairs of label and route. The route is also the React key, so it must be unique, and the const
 * assertion keeps each pair a tuple for the destructuring below.
 */
const tutorials = [
  ["Strategy Builder Tutorial", "/tutorial/visualizer"],
  ["Strategy Optimizer Tutorial", "/tutorial/optimizer"],
  ["Options Flow Tutorial", "/tutorial/flow"],
] as const;

/** "/tutorial": the three tutorials and the video channel. */
export function TutorialsScreen() {
  // Page padding is turned off so the list rows can reach the edges of the screen.
  return (
    <HelpPage title="Tutorials" padded={false}>
      <IonList>
        <IonListHeader>How to Use Kelvory:</IonListHeader>
        {tutorials.map(([text, path]) => (
          <IonItem key={path} routerLink={path} routerDirection="forward" detail>
            <IonLabel>{text}</IonLabel>
          </IonItem>
        ))}
        <IonListHeader>Weekly Trade Videos:</IonListHeader>
        <IonItem button detail onClick={() => void openExternalLink(AppConfig.social.youtube)}>
          <IonLabel>Watch on YouTube</IonLabel>
        </IonItem>
      </IonList>
    </HelpPage>
  );
}
