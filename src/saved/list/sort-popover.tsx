/*
 * Draws the sort choices as a radio list and reports a changed choice through onChoose. It neither
 * stores the sort nor closes itself; both are left to its owner.
 */
import { IonItem, IonList, IonListHeader, IonRadio, IonRadioGroup } from "@ionic/react";
import { useState } from "react";
import { SavedSort } from "../../app/session/saved-sort";
import { savedSortLabels } from "../saved-sort-labels";

const order = [SavedSort.Date, SavedSort.Symbol, SavedSort.Expiration, SavedSort.Name];

/** The sort menu; drawn with the sort it opened on. */
export function SortPopover({ selected, onChoose }: { selected: SavedSort; onChoose: (sort: SavedSort) => void }) {
  // Kept from the first render, so the marked radio does not move if the selected prop changes
  // while the menu is open.
  const [initial] = useState(selected);
  return (
    <IonList className="saved-popover" lines="full">
      <IonListHeader>Sort by</IonListHeader>
      <IonRadioGroup
        value={initial}
        onIonChange={(event) => {
          const sort = event.detail.value as SavedSort;
          // Opened on Date, choosing Symbol is reported; an event carrying Date again is not.
          if (sort !== initial) onChoose(sort);
        }}
      >
        {order.map((sort) => (
          <IonItem key={sort}>
            <IonRadio value={sort} justify="space-between">
              {savedSortLabels[sort]}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </IonList>
  );
}
