/*
 * Draws the page of the Optimize tab and puts the optimizer's store around its content.
 * `OptimizeContent` reads that store to refresh prices on a pull and to show the agreement dialog
 * while it is required, then leaves the rest to `StrategyOptimizer`.
 */
import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from "@ionic/react";
import { useContext } from "react";
import { SubscriberAgreementModal } from "../app/session/agreement/subscriber-agreement-modal";
import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { OptimizerContext } from "./store/optimizer-context";
import { OptimizerProvider } from "./store/optimizer-provider";
import { StrategyOptimizer } from "./strategy-optimizer";

/** The Optimize tab: the store lives as long as the screen, which stays mounted in its tab. */
export const OptimizeScreen = drawnOnOwnPath(
  function OptimizeScreen(_route: RouteProps) {
    return (
      <IonPage>
        <IonHeader translucent>
          <IonToolbar>
            <IonTitle>Optimize Strategies</IonTitle>
          </IonToolbar>
        </IonHeader>
        <OptimizerProvider>
          <OptimizeContent />
        </OptimizerProvider>
      </IonPage>
    );
  },
  (path) => path.startsWith("/optimize"),
);

/**
 * A component of its own because `useContext` finds only providers above the caller; read in
 * `OptimizeScreen`, the store would not be this provider's.
 */
function OptimizeContent() {
  const value = useContext(OptimizerContext);
  // The pull spinner stays until `complete` is called, so it is handed to `refreshPrices` as its
  // callback.
  return (
    <IonContent fullscreen>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => value?.refreshPrices(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <SubscriberAgreementModal
        isOpen={value?.agreementRequired ?? false}
        onSigned={() => value?.setAgreementRequired(false)}
      />
      <StrategyOptimizer />
    </IonContent>
  );
}
