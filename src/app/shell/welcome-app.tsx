import { IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { Route } from "react-router-dom";
import { AuthModals } from "../session/auth-modals";
import { routerFuture } from "./router-future";
import { WelcomeScreen } from "./welcome-screen";

/** The app of someone neither signed in nor a guest: every path, deep links included, shows the welcome screen. */
export function WelcomeApp() {
  return (
    <IonReactRouter future={routerFuture}>
      <AuthModals />
      <IonRouterOutlet>
        <Route path="*" element={<WelcomeScreen />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
