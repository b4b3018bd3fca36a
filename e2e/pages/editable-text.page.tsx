/*
 * Shows four editable numbers that differ in border, validation and whether they can be edited.
 * Three of them keep their text in the page's state: a finished edit comes back through
 * onTextDone, is stored, and returns to the control as its text. The paragraph at the bottom
 * prints the stored values, so a test can tell a committed edit from one still being typed. The
 * fourth is disabled and has no callback.
 */
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useState } from "react";
import { BorderMode } from "../../src/app/controls/border-mode";
import { EditableText } from "../../src/app/controls/editable-text";
import { NumberInput } from "../../src/app/controls/number-input";

/**
 * Rejects zero and negative numbers, and also text that parses to NaN, since comparing NaN with 0
 * gives false.
 */
const positive = (text: string) => NumberInput.float(text) > 0;

export default function EditableTextPage() {
  // The values are held as text, not numbers, so that formatting survives: 412.50 keeps its last
  // zero and 5,000 its comma. The committed line starts as "412.50 / 2 / 5,000".
  const [target, setTarget] = useState("412.50");
  const [quantity, setQuantity] = useState("2");
  const [budget, setBudget] = useState("5,000");
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Editable numbers</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem>
            <IonLabel data-testid="target">
              Target price $<EditableText text={target} isValid={positive} onTextDone={setTarget} />
            </IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel data-testid="quantity">
              Quantity{" "}
              <EditableText
                text={quantity}
                border={BorderMode.Never}
                allowNegative
                isValid={() => true}
                onTextDone={setQuantity}
              />
            </IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel data-testid="budget">
              Budget{" "}
              <EditableText
                text={budget}
                border={BorderMode.Always}
                minWidth={8}
                isValid={positive}
                onTextDone={setBudget}
              />
            </IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel>
              Closing price <EditableText text="3.15" disabled isValid={() => true} />
            </IonLabel>
          </IonItem>
        </IonList>
        <p className="ion-padding" data-testid="committed">
          {target} / {quantity} / {budget}
        </p>
      </IonContent>
    </IonPage>
  );
}
