import { IonPage } from "@ionic/react";

/** What a details link of no known kind shows. */
export function EmptyDetailsPage() {
  return <IonPage className="flow-details-page" />;
}
