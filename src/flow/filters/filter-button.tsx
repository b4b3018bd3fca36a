/*
 * Shows a page's filter state in one button and opens the menu with the given id. Fill and colour
 * have separate sources: the criteria decide the fill, the active saved filter the colour. Without
 * a flow store it is a plain outlined button.
 */
import { menuController } from "@ionic/core/components";
import { IonButton, IonIcon } from "@ionic/react";
import { funnel, funnelOutline } from "ionicons/icons";
import { useContext } from "react";
import { useMaxWidth } from "../../app/controls/use-media-query";
import { isAndroid } from "../../app/native/platform";
import { FlowContext } from "../store/flow-context";
import "./filter-button.css";

/** Opens the filter menu; filled, and in the applied filter's colour, while a filter is in force. */
export function FilterButton({ menuId }: { menuId: string }) {
  const flow = useContext(FlowContext);
  // Counts only together with Android: a narrow screen elsewhere keeps the word.
  const tiny = useMaxWidth(320);
  const inForce = flow ? !flow.criteria.isDefault(flow.symbolScreen) : false;
  // A filter without a colour gives undefined, so no inline style is set.
  const color = flow?.activeFilter?.color ?? undefined;
  return (
    <IonButton className="filter-button" onClick={() => void menuController.open(menuId)}>
      <IonIcon
        slot="start"
        icon={inForce ? funnel : funnelOutline}
        style={color ? { color } : undefined}
        aria-hidden="true"
      />
      {!(tiny && isAndroid()) && "Filters"}
    </IonButton>
  );
}
