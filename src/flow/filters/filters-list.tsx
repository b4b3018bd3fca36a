/*
 * Turns saved filters into clickable cards, each with a coloured header and a one-line summary of
 * its criteria. The caller passes the filters and decides what a tap on a card or on its Edit
 * button does. The flow store supplies the kind of flow to show and the data for the summary; the
 * theme takes part in the choice of text colour.
 */
import { IonIcon } from "@ionic/react";
import { createOutline, notifications } from "ionicons/icons";
import { Fragment, useContext } from "react";
import { Theme } from "../../app/shell/theme";
import { useTheme } from "../../app/shell/theme-context";
import type { FlowFilter } from "../data/flow-filter";
import { FlowContext } from "../store/flow-context";
import { criteriaSummary } from "./criteria-summary";
import { filterLook } from "./filter-look";

export interface FiltersListProps {
  /**
   * May hold filters for several kinds of flow; the list picks out the matching ones itself.
   */
  filters: readonly FlowFilter[];
  onFilterClicked: (filter: FlowFilter) => void;
  onEditClicked: (filter: FlowFilter) => void;
}

/** The saved filters of the current kind of flow, each a card with its summary. */
export function FiltersList({ filters, onFilterClicked, onEditClicked }: FiltersListProps) {
  const flow = useContext(FlowContext);
  const dark = useTheme().theme === Theme.Dark;
  // Without a store there is no selected type to match, and the list stays empty.
  const shown = filters.filter((f) => f.type === flow?.selectedType);
  return (
    <div className="filters-list">
      {shown.map((filter) => {
        // Used whole as the header's style. The Edit button repeats the text colour because
        // browsers give buttons their own and do not let them inherit it. In the dark theme, or
        // for a filter without a colour, the text takes the page's background colour.
        const look = filterLook(filter.color, dark);
        // Gives pieces in display order, some with a lead or in bold; a divider goes before each
        // but the first.
        const parts = criteriaSummary(filter.criteria, flow ?? {});
        return (
          // biome-ignore lint/a11y/useSemanticElements: the card holds its own Edit button
          <div
            key={filter.uuid ?? filter.name}
            className="filter-card"
            role="button"
            tabIndex={0}
            onClick={() => onFilterClicked(filter)}
            onKeyDown={(event) => {
              if (event.key === "Enter") onFilterClicked(filter);
            }}
          >
            <div className="filter-card__header" style={look}>
              <div className="filter-card__title">
                {filter.alert && <IonIcon icon={notifications} aria-label="Alerts on" />}
                <b className="filter-card__name">{filter.name}</b>
                <button
                  type="button"
                  className="filter-card__edit"
                  style={{ color: look.color }}
                  onClick={(event) => {
                    // The button lies inside the card, so without this a click on Edit would also
                    // reach the card and apply the filter.
                    event.stopPropagation();
                    onEditClicked(filter);
                  }}
                >
                  <IonIcon icon={createOutline} aria-hidden="true" /> Edit
                </button>
              </div>
              {filter.description && <div className="filter-card__description">{filter.description}</div>}
            </div>
            <div className="filter-card__body">
              {parts.map((part, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the parts have a fixed order and no identity
                <Fragment key={i}>
                  {i > 0 && (
                    <span className="filter-card__divider" aria-hidden="true">
                      |
                    </span>
                  )}
                  <span>
                    {part.lead}
                    {part.bold ? <b>{part.text}</b> : part.text}
                  </span>
                </Fragment>
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
}
