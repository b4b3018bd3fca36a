/*
 * Shows a price and a percentage that two buttons change, each through a HighlightChange with its
 * own formatter. The long duration of 8s leaves time to look at a highlight after a click.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useState } from "react";
import { HighlightChange } from "../../src/app/controls/highlight-change";

/**
 * Rounding for display also hides binary fractions: 412.34 + 0.1 shows as $412.44.
 */
const dollars = (value: number) => "$" + value.toFixed(2);
const percent = (value: number) => value.toFixed(1) + "%";

export default function HighlightChangePage() {
  const [price, setPrice] = useState(412.34);
  const [chance, setChance] = useState(62.4);
  // Moves both values in opposite directions, so one click shows a rise and a fall together.
  // "Price down" turns $412.34 into $411.33 and 62.4% into 62.7%.
  const move = (priceBy: number, chanceBy: number) => {
    setPrice((p) => p + priceBy);
    setChance((c) => c + chanceBy);
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Highlight</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={{ fontSize: 28, fontWeight: 600, margin: "8px 0" }} data-testid="price">
          <HighlightChange value={price} displayFn={dollars} duration="8s" />
        </p>
        <p data-testid="chance">
          Chance of profit <HighlightChange value={chance} displayFn={percent} duration="8s" />
        </p>
        <IonButton data-testid="up" onClick={() => move(0.1, -0.2)}>
          Price up
        </IonButton>
        <IonButton data-testid="down" onClick={() => move(-1.01, 0.3)}>
          Price down
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
