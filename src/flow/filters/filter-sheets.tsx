import { useContext, useEffect } from "react";
import { closeFlowMenus } from "../close-flow-menus";
import { FlowContext } from "../store/flow-context";
import { FilterMenu } from "./filter-menu";
import { FilterModal } from "./save/filter-modal";

export interface FilterSheetsProps {
  /** The page's own menu: a menu inside a page under another one is hidden with it. */
  menuId: string;
  contentId: string;
  /** The page is the one on screen; a page kept under another one opens no dialog of its own. */
  shown: boolean;
}

/** A flow page's filter menu and saved-filter dialog, both driven by the flow store. */
export function FilterSheets({ menuId, contentId, shown }: FilterSheetsProps) {
  const flow = useContext(FlowContext);
  const activeFilter = flow?.activeFilter;

  useEffect(() => {
    if (activeFilter) closeFlowMenus();
  }, [activeFilter]);

  if (!flow) return null;
  return (
    <>
      <FilterMenu menuId={menuId} contentId={contentId} />
      <FilterModal
        key={flow.filterModalKey}
        isOpen={flow.saveFilterOpen && shown}
        editing={flow.editingFilter}
        criteria={flow.criteria}
        tickers={flow.tickers}
        onCreate={flow.addFilter}
        onUpdate={flow.updateFilter}
        onDelete={flow.deleteFilter}
        onClose={flow.closeFilterDialog}
      />
    </>
  );
}
