import {
  getConfig,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import type { ReactNode } from "react";
import "./help-page.css";

const iosMode = () => getConfig()?.get("mode") === "ios";

/**
 * The frame of every help screen: a translucent header with a back button and the title. With no page to go back
 * to (the app was opened here) the back button leads home. `largeTitle` adds iOS's title that collapses on scroll.
 */
export function HelpPage({
  title,
  largeTitle = false,
  padded = true,
  children,
}: {
  title: string;
  largeTitle?: boolean;
  padded?: boolean;
  children: ReactNode;
}) {
  const collapsing = largeTitle && iosMode();
  return (
    <IonPage className="help-page">
      <IonHeader translucent>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className={padded ? "ion-padding" : undefined}>
        {collapsing && (
          <IonHeader collapse="condense">
            <IonToolbar>
              <IonTitle size="large">{title}</IonTitle>
            </IonToolbar>
          </IonHeader>
        )}
        <div className="help-page__body">{children}</div>
      </IonContent>
    </IonPage>
  );
}
