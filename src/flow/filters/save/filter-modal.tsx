/*
 * Shows a sheet whose header and body sit under one provider, so the toolbar's buttons act on the
 * same form and criteria that the body edits. The chosen tab is state of the modal: the header's
 * segment changes it, and it is translated into the provider's own tab value, which decides what
 * the body draws. The remaining props pass straight through to the provider.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useContext, useEffect, useState } from "react";
import { Modal } from "../../../app/controls/modal";
import { useCloseOnNavigation } from "../../../app/controls/use-close-on-navigation";
import { FlowContext } from "../../store/flow-context";
import { SaveFilter } from "./save-filter";
import { SaveFilterContext, SaveFilterTab } from "./save-filter-context";
import { SaveFilterProvider, type SaveFilterProviderProps } from "./save-filter-provider";
import "./save-filter.css";

/**
 * `tab` and `children` are left out because the modal supplies both itself.
 */
export type FilterModalProps = Omit<SaveFilterProviderProps, "tab" | "kind" | "children">;

/** The sheet's tab: the content shows the matching `SaveFilterTab`. */
export enum FilterModalTab {
  General = 0,
  Criteria = 1,
}

/**
 * Without `editing` there is neither a Delete button nor a segment, so a new filter stays on the
 * General tab. Delete only raises the question; the request goes out once the alert in the body is
 * answered with "Yes".
 */
function Header({ tab, setTab }: { tab: FilterModalTab; setTab: (tab: FilterModalTab) => void }) {
  const context = useContext(SaveFilterContext);
  if (!context) return null;
  const { editing, isDeleting, isLoading, form, isDefault } = context;
  // The errors object has an entry for a field that fails its rule, so a single bad field is
  // enough to disable Save.
  const hasErrors = Object.keys(form.formState.errors).length > 0;
  return (
    <IonHeader>
      <IonToolbar>
        {editing && (
          <IonButtons slot="start">
            <IonButton color="danger" onClick={context.deleteFilter}>
              {isDeleting ? <IonSpinner name="crescent" /> : "Delete"}
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{(editing ? "Edit" : "Save") + " Filter"}</IonTitle>
        <IonButtons slot="end">
          <IonButton strong disabled={hasErrors || isDefault} onClick={() => void context.submit()}>
            {isLoading ? <IonSpinner name="crescent" /> : "Save"}
          </IonButton>
        </IonButtons>
      </IonToolbar>
      {editing && (
        <IonToolbar>
          <IonSegment value={tab} onIonChange={(event) => setTab(Number(event.detail.value) as FilterModalTab)}>
            <IonSegmentButton value={FilterModalTab.General}>
              <IonLabel>General</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value={FilterModalTab.Criteria}>
              <IonLabel>Criteria</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      )}
    </IonHeader>
  );
}

/** The sheet that saves the current criteria as a filter, or edits or deletes a saved one. */
export function FilterModal(props: FilterModalProps) {
  const flow = useContext(FlowContext);
  const [tab, setTab] = useState(FilterModalTab.General);
  // Each opening mounts a new sheet (the store's key): the page it opens on names the kind of a new filter.
  const [kind] = useState(() => flow?.selectedType);
  // Closing leaves the tab alone, so the content does not switch while the sheet is going away.
  useEffect(() => {
    if (props.isOpen) setTab(FilterModalTab.General);
  }, [props.isOpen]);
  useCloseOnNavigation(props.isOpen, props.onClose);
  return (
    <Modal isOpen={props.isOpen} swipeToClose phoneSheet onWillDismiss={props.onClose}>
      <SaveFilterProvider
        {...props}
        kind={kind}
        tab={tab === FilterModalTab.Criteria ? SaveFilterTab.Criteria : SaveFilterTab.General}
      >
        <Header tab={tab} setTab={setTab} />
        <IonContent className="save-filter__content">
          <SaveFilter />
        </IonContent>
      </SaveFilterProvider>
    </Modal>
  );
}
