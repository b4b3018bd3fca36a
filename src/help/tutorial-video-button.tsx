import { IonButton, IonIcon } from "@ionic/react";
import { videocam } from "ionicons/icons";
import { openExternalLink } from "../app/session/open-external-link";

/** The full-width link to a tutorial's video, at the top of its page. */
export function TutorialVideoButton({ url }: { url: string }) {
  return (
    <IonButton expand="block" className="tutorial__video" onClick={() => void openExternalLink(url)}>
      <IonIcon icon={videocam} aria-hidden="true" /> Watch Video
    </IonButton>
  );
}
