/*
 * Lists the trade groups as radio buttons and passes the user's choice or edit on to its parent.
 * It keeps no state of its own: the checked row follows `current`, and renaming, deleting and
 * creating happen in dialogs that the callbacks open. The default group can be chosen, but its row
 * does not slide and has no rename or delete options.
 */
import {
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
} from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { defaultGroupId } from "../../app/controls/default-group-id";
import type { SavedTradeGroup } from "../store/saved-trade-records";
import type { SavedTradesValue } from "../store/saved-trades-context";

export interface GroupFilterPopoverProps {
  groups: readonly SavedTradeGroup[];
  current: SavedTradeGroup | undefined;
  /**
   * Only the two calls that say what the group dialogs work on are needed, so a caller can pass
   * any object that has them.
   */
  store: Pick<SavedTradesValue, "editGroup" | "createGroup">;
  onChoose: (group: SavedTradeGroup) => void;
  openGroupDialog: () => void;
  openDeleteConfirmation: () => void;
}

/** The group menu: choose a group, slide a row to rename or delete it, or create one. */
export function GroupFilterPopover({
  groups,
  current,
  store,
  onChoose,
  openGroupDialog,
  openDeleteConfirmation,
}: GroupFilterPopoverProps) {
  return (
    <IonList className="saved-popover" lines="full">
      <IonListHeader>Filter by Group </IonListHeader>
      <IonRadioGroup
        value={current?.uuid}
        onIonChange={(event) => {
          // The event carries just the radio's value, so the group is looked up by its uuid. A
          // value that matches no group, or the one already chosen, is ignored, so `onChoose` runs
          // only for a real change.
          const chosen = groups.find((group) => group.uuid === event.detail.value);
          if (chosen && chosen.uuid !== current?.uuid) onChoose(chosen);
        }}
      >
        {groups.map((group) => (
          <IonItemSliding key={group.uuid} disabled={group.uuid === defaultGroupId}>
            <IonItem>
              <IonRadio value={group.uuid} justify="space-between" aria-label={group.name}>
                {group.name}
              </IonRadio>
            </IonItem>
            {group.uuid !== defaultGroupId && (
              <IonItemOptions side="end">
                <IonItemOption
                  color="primary"
                  onClick={() => {
                    // `openGroupDialog` takes no argument, so the store has to be told which group
                    // the dialog is to rename.
                    store.editGroup(group);
                    openGroupDialog();
                  }}
                >
                  Rename
                </IonItemOption>
                <IonItemOption
                  color="danger"
                  onClick={() => {
                    // The confirmation learns its group the same way; without this call it would
                    // not know which row was slid. The chosen filter is left as it is.
                    store.editGroup(group);
                    openDeleteConfirmation();
                  }}
                >
                  Delete
                </IonItemOption>
              </IonItemOptions>
            )}
          </IonItemSliding>
        ))}
      </IonRadioGroup>
      <IonItem
        button
        detail={false}
        lines="none"
        onClick={() => {
          openGroupDialog();
          store.createGroup();
        }}
      >
        <IonLabel color="primary">Create Group</IonLabel>
        <IonIcon icon={chevronForward} slot="end" color="primary" aria-hidden="true" />
      </IonItem>
    </IonList>
  );
}
