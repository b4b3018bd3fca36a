import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { analytics, barChart, bookmark, construct, personCircle } from "ionicons/icons";
import { useEffect } from "react";
import { Route, useLocation } from "react-router-dom";
import { FlowProvider } from "../../flow/flow-provider";
import { AuthModals, preloadAuthSheets } from "../session/auth-modals";
import { PushService } from "../session/push-service";
import { AppErrorBoundary } from "./app-error-boundary";
import { HomeScreen } from "./home-screen";
import { lazyScreen, preloadScreenFor, preloadScreens } from "./lazy-screen";
import { NavigationListener } from "./navigation-listener";
import { RouteScreen } from "./route-props";
import { routerFuture } from "./router-future";
import { SavedRefreshProvider } from "./saved-refresh-context";
import { SharedTradeRoute } from "./shared-trade-route";

// Each screen comes with its own chunk; all are fetched once the signed-in app is up.
const AccountRoute = lazyScreen(
  () => import("../../account/account-route").then((m) => m.AccountRoute),
  (path) => path.startsWith("/account"),
);
const BuildRoute = lazyScreen(
  () => import("../../builder/build-route").then((m) => m.BuildRoute),
  (path) => path.startsWith("/build"),
);
const FlowDetailsScreen = lazyScreen(() =>
  import("../../flow/details/flow-details-screen").then((m) => m.FlowDetailsScreen),
);
const FlowScreen = lazyScreen(
  () => import("../../flow/flow-screen").then((m) => m.FlowScreen),
  (path) => path === "/flow" || path === "/flow/",
);
const FlowSymbolScreen = lazyScreen(() => import("../../flow/flow-symbol-screen").then((m) => m.FlowSymbolScreen));
const BlogScreen = lazyScreen(() => import("../../help/blog-screen").then((m) => m.BlogScreen));
const ContactScreen = lazyScreen(() => import("../../help/contact-screen").then((m) => m.ContactScreen));
const FAQScreen = lazyScreen(() => import("../../help/faq-screen").then((m) => m.FAQScreen));
const FlowTutorialScreen = lazyScreen(() =>
  import("../../help/flow-tutorial-screen").then((m) => m.FlowTutorialScreen),
);
const OptimizerTutorialScreen = lazyScreen(() =>
  import("../../help/optimizer-tutorial-screen").then((m) => m.OptimizerTutorialScreen),
);
const TutorialsScreen = lazyScreen(() => import("../../help/tutorials-screen").then((m) => m.TutorialsScreen));
const VisualizerTutorialScreen = lazyScreen(() =>
  import("../../help/visualizer-tutorial-screen").then((m) => m.VisualizerTutorialScreen),
);
const OptimizeScreen = lazyScreen(
  () => import("../../optimizer/optimize-screen").then((m) => m.OptimizeScreen),
  (path) => path.startsWith("/optimize"),
);
const SavedRoute = lazyScreen(
  () => import("../../saved/saved-route").then((m) => m.SavedRoute),
  (path) => path.startsWith("/saved"),
);

const swipeBackPaths = ["/flow/details", "/flow/symbol", "/contact", "/tutorial", "/faq", "/blog"];

/** Swipe-back belongs to pages pushed over a tab; on a tab screen it would only fight the tab bar. */
export function swipeBackAllowed(path: string): boolean {
  return swipeBackPaths.some((prefix) => path.startsWith(prefix));
}

interface SwipeHandler {
  canStart(): boolean;
  onStart(): void;
  onEnd(shouldContinue: boolean): void;
}

type LimitedHandler = SwipeHandler & { limited?: true };

/** Adds our path condition to the outlet's own swipe-back condition; false while the router has not set one up. */
export function limitSwipeBack(outlet: HTMLIonRouterOutletElement | null): boolean {
  const handler = outlet?.swipeHandler as LimitedHandler | undefined;
  if (!outlet || !handler) return false;
  if (handler.limited) return true;
  const limited: LimitedHandler = {
    ...handler,
    canStart: () => swipeBackAllowed(window.location.pathname) && handler.canStart(),
    limited: true,
  };
  outlet.swipeHandler = limited;
  return true;
}

/**
 * Keeps the tabs' outlet limited. It sits beside the tabs inside the error boundary, so the outlet made anew after
 * "Restart App" is limited as well; the router may install its handler late or again, hence the checks.
 */
function SwipeBackLimit() {
  const { pathname } = useLocation();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (triesLeft: number) => {
      if (!limitSwipeBack(document.querySelector("ion-tabs ion-router-outlet")) && triesLeft > 0) {
        timer = setTimeout(() => attempt(triesLeft - 1), 50);
      }
    };
    attempt(100);
    return () => clearTimeout(timer);
  }, [pathname]);
  return null;
}

// This code loads once the session is known: the screen the app opens on can be fetched from here on.
if (typeof window !== "undefined") preloadScreenFor(window.location.pathname);

const tabs = [
  { tab: "build", path: "/build", label: "Build", icon: construct },
  { tab: "optimize", path: "/optimize", label: "Optimize", icon: barChart },
  { tab: "flow", path: "/flow", label: "Flow", icon: analytics },
  { tab: "saved", path: "/saved", label: "Saved", icon: bookmark },
  { tab: "account", path: "/account", label: "Account", icon: personCircle },
] as const;

/** The app of a signed-in user or a guest: routes, the tab bar and the providers that outlive every screen. */
export function AuthedApp() {
  useEffect(() => {
    // The sign-in sheets' forms are for a later tap too: they bring the form validation with them.
    preloadScreens(preloadAuthSheets);
  }, []);
  return (
    <SavedRefreshProvider>
      <FlowProvider requestNotifications={PushService.requestPermissions}>
        <IonReactRouter future={routerFuture}>
          <AppErrorBoundary>
            <NavigationListener />
            <SwipeBackLimit />
            <AuthModals />
            <IonTabs>
              <IonRouterOutlet>
                <Route path="/build" element={<RouteScreen screen={BuildRoute} />} />
                <Route path="/blog" element={<BlogScreen />} />
                <Route path="/contact" element={<ContactScreen />} />
                <Route path="/tutorial" element={<TutorialsScreen />} />
                <Route path="/tutorial/flow" element={<FlowTutorialScreen />} />
                <Route path="/tutorial/visualizer" element={<VisualizerTutorialScreen />} />
                <Route path="/tutorial/optimizer" element={<OptimizerTutorialScreen />} />
                <Route path="/faq" element={<FAQScreen />} />
                <Route path="/flow" element={<RouteScreen screen={FlowScreen} />} />
                <Route path="/flow/symbol/:symbol" element={<RouteScreen screen={FlowSymbolScreen} />} />
                <Route path="/flow/details/:code" element={<RouteScreen screen={FlowDetailsScreen} />} />
                <Route path="/optimize" element={<RouteScreen screen={OptimizeScreen} />} />
                <Route path="/saved" element={<RouteScreen screen={SavedRoute} />} />
                <Route path="/account" element={<RouteScreen screen={AccountRoute} />} />
                <Route path="/:code" element={<SharedTradeRoute />} />
                <Route path="/" element={<HomeScreen />} />
              </IonRouterOutlet>
              <IonTabBar slot="bottom">
                {tabs.map(({ tab, path, label, icon }) => (
                  <IonTabButton key={tab} tab={tab} href={path}>
                    <IonIcon icon={icon} aria-hidden="true" />
                    <IonLabel>{label}</IonLabel>
                  </IonTabButton>
                ))}
              </IonTabBar>
            </IonTabs>
          </AppErrorBoundary>
        </IonReactRouter>
      </FlowProvider>
    </SavedRefreshProvider>
  );
}
