import { IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect } from "react";
import { Route } from "react-router-dom";
import { ArrivalAddress } from "../session/arrival-address";
import { AuthModals } from "../session/auth-modals";
import { routerFuture } from "./router-future";
import { WelcomeScreen } from "./welcome-screen";

/**
 * The app of someone neither signed in nor a guest: every path, deep links included, shows the welcome screen, and
 * the address is kept for when the visitor is in.
 */
export function WelcomeApp() {
  useEffect(() => {
    ArrivalAddress.keep(window.location.pathname + window.location.search);
  }, []);
  return (
    <IonReactRouter future={routerFuture}>
      <AuthModals />
      <IonRouterOutlet>
        <Route path="*" element={<WelcomeScreen />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
