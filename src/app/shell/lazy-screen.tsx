import { IonContent, IonPage } from "@ionic/react";
import { type ComponentType, lazy, Suspense } from "react";
import { Loader } from "../controls/loader";

type ScreenModule<P> = () => Promise<ComponentType<P>>;

const preloads: Array<{ load: () => Promise<unknown>; shows?: (path: string) => boolean }> = [];
/** The code of the screen the app opened on, fetched before any other. */
let firstScreen: Promise<unknown> = Promise.resolve();

/**
 * A screen whose code loads with its own chunk, so the start of the app carries none of the tabs. Until it has
 * loaded, a page with a spinner stands in its place. `shows` tells the paths it draws, so that opening the app
 * on one of them fetches its code at once.
 */
export function lazyScreen<P extends object>(
  load: ScreenModule<P>,
  shows?: (path: string) => boolean,
): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => {
    loading ??= load();
    return loading;
  };
  preloads.push({ load: once, shows });
  const Screen = lazy(async () => ({ default: await once() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <IonPage>
            <IonContent>
              <Loader>Loading...</Loader>
            </IonContent>
          </IonPage>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}

/**
 * Starts fetching the code of the screen for this path, before the app has drawn anything: otherwise it would be
 * asked for only once the router renders, and behind every other screen's code.
 */
export function preloadScreenFor(path: string): void {
  const screen = preloads.find((preload) => preload.shows?.(path));
  if (screen) firstScreen = screen.load().catch(() => {});
}

/**
 * Fetches every lazy screen's code, so a later tap on a tab opens it at once; only once the first screen's own
 * code is in and the page is idle, so that the dozens of fetches never queue in front of what it needs.
 */
export function preloadScreens(): void {
  const all = () => {
    for (const preload of preloads) preload.load().catch(() => {});
  };
  void firstScreen.then(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(all, { timeout: 2000 });
    else setTimeout(all, 0);
  });
}
