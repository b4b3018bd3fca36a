import { menuController } from "@ionic/core/components";

/** The filter menus of the flow screen and of the symbol screen, each inside its own page. */
export const flowFilterMenu = "filters-main";
export const symbolFilterMenu = "filters-symbol";

/** Closes the side menus of the flow screens. */
export function closeFlowMenus(): void {
  void Promise.all([
    menuController.close("flow-nav"),
    menuController.close(flowFilterMenu),
    menuController.close(symbolFilterMenu),
  ]).catch(() => {});
}
