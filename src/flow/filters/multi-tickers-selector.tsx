/*
 * Renders a search box with a row of pills below it and keeps no selection of its own. The
 * included and excluded keys come in as props; a pick in the box or a tap on a pill hands both
 * lists, freshly copied, to `onChange`. The parent has to pass the new lists back before the
 * change shows.
 */
import { IonIcon } from "@ionic/react";
import { closeCircle } from "ionicons/icons";
import { useMemo } from "react";
import type { AutocompleteItem } from "../../app/api/autocomplete-item";
import { GovtMember } from "../../app/api/govt-member";
import { Insider } from "../../app/api/insider";
import { UnderlyingListing } from "../../app/api/underlying-listing";
import { AutoCompleteSelector } from "../../app/controls/autocomplete-selector";
import type { FlowKey } from "../data/flow-item";
import "./multi-tickers-selector.css";

export interface MultiTickersSelectorProps {
  items: readonly AutocompleteItem[];
  selectedItems: readonly FlowKey[];
  excludedItems: readonly FlowKey[];
  onChange: (selected: FlowKey[], excluded: FlowKey[]) => void;
  placeholder: string;
}

/**
 * A key without a matching item still gets a pill, labelled "Unknown", so that it can be seen and
 * removed.
 */
function labelOf(item: AutocompleteItem | undefined): string {
  if (item instanceof UnderlyingListing) return item.symbol;
  if (item instanceof GovtMember || item instanceof Insider) return item.name;
  return "Unknown";
}

/** A search box that adds keys to include, or with a leading "-" to exclude, and a pill for each chosen key. */
export function MultiTickersSelector({
  items,
  selectedItems,
  excludedItems,
  onChange,
  placeholder,
}: MultiTickersSelectorProps) {
  // Pills look up `String(key)`, so this relies on string keys in the items; of two items with the
  // same key the later one wins.
  const byKey = useMemo(() => new Map(items.map((item) => [item.key, item])), [items]);
  // Callers pass fresh arrays; the search over every listing is built again only when the chosen keys change.
  const chosen = [...selectedItems, ...excludedItems].map(String).join("\n");
  // With nothing chosen, splitting would give a list holding one blank key, so the empty list is
  // returned directly.
  const filterOut = useMemo(() => (chosen ? chosen.split("\n") : []), [chosen]);
  const choose = (key: string, excluding: boolean) => {
    if (excluding) onChange([...selectedItems], [...excludedItems, key]);
    else onChange([...selectedItems, key], [...excludedItems]);
    return "";
  };
  // The sign in the React key keeps two pills apart when the same key stands in both lists; a tap
  // then removes it from its own list only.
  const pill = (key: FlowKey, excluded: boolean) => (
    <button
      key={(excluded ? "-" : "+") + key}
      type="button"
      className={excluded ? "ticker-pill ticker-pill--excluded" : "ticker-pill"}
      onClick={() =>
        excluded
          ? onChange(
              [...selectedItems],
              excludedItems.filter((k) => k !== key),
            )
          : onChange(
              selectedItems.filter((k) => k !== key),
              [...excludedItems],
            )
      }
    >
      {(excluded ? "-" : "") + labelOf(byKey.get(String(key)))}
      <IonIcon icon={closeCircle} aria-label="Remove" />
    </button>
  );
  return (
    <div className="multi-tickers">
      <AutoCompleteSelector
        items={items}
        value=""
        placeholder={placeholder}
        onSelect={choose}
        filterOut={filterOut}
        canSelectChildren={false}
      />
      {(selectedItems.length > 0 || excludedItems.length > 0) && (
        <div className="multi-tickers__pills">
          {selectedItems.map((key) => pill(key, false))}
          {excludedItems.map((key) => pill(key, true))}
        </div>
      )}
    </div>
  );
}
