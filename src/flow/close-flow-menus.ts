import { menuController } from "@ionic/core/components";

/** Closes both side menus of the flow screens. */
export function closeFlowMenus(): void {
  void Promise.all([menuController.close("flow-nav"), menuController.close("filters-main")]).catch(() => {});
}
