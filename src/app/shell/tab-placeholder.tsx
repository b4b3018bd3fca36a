import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";

/**
 * A titled page that stands where a screen still to come will stand. A page pushed over a tab passes `backHref`,
 * where its back button leads when the app was opened on that page.
 */
export function TabPlaceholder({
  title,
  backHref,
  children,
}: {
  title: string;
  backHref?: string;
  children?: ReactNode;
}) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {backHref !== undefined && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={backHref} />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
