/*
 * Draws the information symbol with a label that screen readers can announce.
 */
import { IonIcon } from "@ionic/react";
import { informationCircleOutline } from "ionicons/icons";

export function InfoIcon() {
  return <IonIcon className="positions__info" icon={informationCircleOutline} aria-label="More information" />;
}
