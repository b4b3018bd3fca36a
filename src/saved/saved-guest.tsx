/*
 * Draws a fixed page that stands in for the saved list while the user is a guest. It loads no
 * trades and keeps no state; both buttons hand over to prompts of the auth context, so the page
 * goes away when that context stops reporting a guest.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useContext } from "react";
import { AuthContext } from "../app/session/auth-context";

/** What a guest sees on the Saved tab: why to sign up, and the way to. */
export function SavedGuest() {
  const auth = useContext(AuthContext);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Saved Trades</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" scrollY={false}>
        <div className="saved-guest">
          <p>
            You are using Kelvory as a guest. Create a free account to save and track your trades, making it easy to
            "paper trade" options by saving trades and watching how they perform over time.
          </p>
          <IonButton expand="block" onClick={auth.promptSignup}>
            Sign Up (Free)
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={auth.promptLogin}>
            Log In
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
