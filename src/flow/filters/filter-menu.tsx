/*
 * Lays out the side menu with two tabs, one for editing the current criteria and one for the saved
 * filters. It keeps no state of its own: the tab, the criteria and the lists come from the flow
 * store, and the controls call the store's functions, whose new value then redraws the menu. The
 * save and reset buttons show only while the criteria differ from the default.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonLabel,
  IonMenu,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from "@ionic/react";
import { useContext } from "react";
import { FilterTab } from "../store/filter-tab";
import { FlowContext } from "../store/flow-context";
import { flowShareText } from "./criteria-summary";
import { FilterForm } from "./filter-form";
import { FiltersList } from "./filters-list";
import "./filter-menu.css";

/** The side menu at the end edge: the current criteria, and the saved filters of this kind of flow. */
export function FilterMenu({ menuId, contentId }: { menuId: string; contentId: string }) {
  // Read before the early return, since hooks must run in the same order on every render.
  const flow = useContext(FlowContext);
  // Without data (still loading, or the first load failed) there is nothing to filter.
  if (!flow || flow.isLoadingInitial || flow.loadError !== undefined) return null;
  // A list that is not there counts as 0, so the share text still gets two numbers.
  const total = flow.getFlow()?.length ?? 0;
  const passing = flow.getFilteredFlow()?.length ?? 0;
  // An empty result leaves the line out. It is shown only under changed criteria, next to the
  // buttons.
  const share = flowShareText(total, passing);
  // What counts as default depends on the symbol screen. Reset passes the same symbolScreen, so
  // both go by the same screen.
  const isDefault = flow.criteria.isDefault(flow.symbolScreen);
  // Segment values arrive from the event as text or number, so the tab is converted with Number
  // before it is stored.
  return (
    <IonMenu menuId={menuId} contentId={contentId} side="end" className="filter-menu" swipeGesture>
      <IonHeader>
        <IonToolbar>
          <IonSegment
            value={flow.filterTab}
            onIonChange={(event) => flow.setFilterTab(Number(event.detail.value) as FilterTab)}
          >
            <IonSegmentButton value={FilterTab.Current}>
              <IonLabel>Current Filter</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value={FilterTab.Yours}>
              <IonLabel>Your Filters</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent className="filter-menu__content">
        {flow.filterTab === FilterTab.Current ? (
          <>
            <FilterForm
              criteria={flow.criteria}
              onChange={flow.updateCriteria}
              tickers={flow.tickers}
              hideUnderlying={flow.symbolScreen !== undefined}
            />
            {!isDefault && (
              <div className="filter-menu__actions">
                <IonButton expand="block" onClick={flow.createFilter}>
                  Save Filter
                </IonButton>
                <IonButton
                  expand="block"
                  color="medium"
                  fill="outline"
                  onClick={() => flow.resetCriteria(flow.symbolScreen)}
                >
                  Reset Filter
                </IonButton>
                {share && <p className="filter-menu__share">{share}</p>}
              </div>
            )}
          </>
        ) : (
          <div className="filter-menu__yours">
            {(flow.filters ?? []).length === 0 && (
              <p className="filter-menu__empty">You haven't saved any filters yet.</p>
            )}
            <FiltersList
              filters={flow.filters ?? []}
              onFilterClicked={flow.applyFilter}
              onEditClicked={flow.openEditFilterDialog}
            />
          </div>
        )}
      </IonContent>
    </IonMenu>
  );
}
