/*
 * Shows the applied filter's name in a coloured pill with a remove button. It keeps no state: the
 * caller supplies the filter and must stop rendering the pill once onRemove has been called.
 */
import { IonIcon } from "@ionic/react";
import { closeCircle } from "ionicons/icons";
import { Theme } from "../../app/shell/theme";
import { useTheme } from "../../app/shell/theme-context";
import type { FlowFilter } from "../data/flow-filter";
import { filterLook } from "./filter-look";

/** The pill naming the applied filter; its mark removes it. */
export function CurrentFilter({
  filter,
  floating = false,
  onRemove,
}: {
  filter: FlowFilter;
  floating?: boolean;
  onRemove: () => void;
}) {
  // The look depends on the filter's colour and the theme; its text colour is repeated on the
  // button so the icon matches the name.
  const look = filterLook(filter.color, useTheme().theme === Theme.Dark);
  return (
    <div className={floating ? "current-filter current-filter--floating" : "current-filter"} style={look}>
      <span>
        <b>Filter: </b>
        {filter.name}
      </span>
      <button
        type="button"
        className="current-filter__remove"
        style={{ color: look.color }}
        aria-label="Remove filter"
        onClick={onRemove}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}
