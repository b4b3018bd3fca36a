import { menuController } from "@ionic/core/components";
import { useIonRouter } from "@ionic/react";
import { useEffect, useRef } from "react";
import { useLocation } from "react-router-dom";
import { FlowKind } from "../api/flow-kind";
import { PushService } from "../session/push-service";

const alertKinds: Readonly<Record<string, FlowKind>> = {
  "flow-alert": FlowKind.Option,
  "flow-news-alert": FlowKind.News,
  "flow-govt-alert": FlowKind.Govt,
  "flow-insider-alert": FlowKind.Insider,
};

/** Where a tapped flow alert leads from `currentPath`: paths to push, or one to replace the current entry with. */
export type AlertNavigation = { replace: string } | { push: string[] };

export function flowAlertNavigation(
  data: Record<string, unknown> | undefined,
  currentPath: string,
): AlertNavigation | null {
  const type = data?.["type"];
  if (typeof type !== "string" || !Object.hasOwn(alertKinds, type)) return null;
  const target = `/flow/details/${encodeURIComponent(String(data?.["flow-v4"] ?? ""))}?type=${alertKinds[type]}`;
  if (currentPath.startsWith("/flow/details/")) return { replace: target };
  // From the home screen, back from the details should land on the flow screen, not home.
  return { push: currentPath === "/" ? ["/flow", target] : [target] };
}

type MenuId = "build-nav" | "filters-main" | "filters-symbol" | "flow-nav";

/**
 * Which side menus a page enables: page is the path without its leading "/". Each flow page has its own filter
 * menu, so a swipe never opens the menu of the page kept hidden under the one shown.
 */
export function menusForPage(page: string): Record<MenuId, boolean> {
  return {
    "build-nav": page === "build",
    "filters-main": page === "flow",
    "filters-symbol": page.startsWith("flow/symbol/"),
    "flow-nav": page === "flow",
  };
}

export async function updateMenusForPage(page: string): Promise<void> {
  await Promise.all(
    Object.entries(menusForPage(page)).map(([menuId, enabled]) => menuController.enable(enabled, menuId)),
  );
}

/** Keeps the side menus in step with the page and routes taps on flow-alert notifications. */
export function NavigationListener() {
  const location = useLocation();
  const router = useIonRouter();
  const path = useRef(location.pathname);
  path.current = location.pathname;

  useEffect(() => {
    updateMenusForPage(location.pathname.replace(/^\//, "")).catch((error) =>
      console.warn("Unable to update side menus", error),
    );
  }, [location.pathname]);

  useEffect(() => {
    void PushService.addListener((action) => {
      const navigation = flowAlertNavigation(action.notification?.data, path.current);
      if (!navigation) return;
      if ("replace" in navigation) router.push(navigation.replace, "forward", "replace");
      else for (const target of navigation.push) router.push(target, "forward", "push");
    });
    return () => void PushService.removeListeners();
  }, []);

  return null;
}
