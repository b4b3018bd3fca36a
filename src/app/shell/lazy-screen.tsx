import { type ComponentType, lazy, Suspense } from "react";
import { Loader } from "../controls/loader";
import "./lazy-screen.css";

type ScreenModule<P> = () => Promise<ComponentType<P>>;

const preloads: Array<{ load: () => Promise<unknown>; shows?: (path: string) => boolean }> = [];
/** The code of the screen the app opened on, fetched before any other. */
let firstScreen: Promise<unknown> = Promise.resolve();

/**
 * A screen whose code loads with its own chunk, so the start of the app carries none of the tabs. Once its code
 * is here (the signed-in app fetches every screen's code) it draws at once. The router outlet animates a pushed
 * page by its first page element and never shows one that replaces it, so the stand-in drawn while the code loads
 * is a spinner over the outlet, not a page: the outlet waits for the screen's own page.
 * `shows` tells the paths it draws, so that opening the app on one of them fetches its code at once.
 */
export function lazyScreen<P extends object>(
  load: ScreenModule<P>,
  shows?: (path: string) => boolean,
): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () => {
    loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    });
    return loading;
  };
  preloads.push({ load: once, shows });
  type Module = { default: ComponentType<P> };
  const Screen = lazy((): Promise<Module> => {
    const screen = loaded;
    if (!screen) return once().then((ready) => ({ default: ready }));
    // React's lazy takes a settled promise-like at once, where a real promise would always wait a turn.
    // biome-ignore lint/suspicious/noThenProperty: this is the promise-like React's lazy reads.
    const ready = { then: (take: (module: Module) => void) => take({ default: screen }) };
    return ready as unknown as Promise<Module>;
  });
  return function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <div className="lazy-screen__loading">
            <Loader>Loading...</Loader>
          </div>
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
 * Fetches every lazy screen's code, and whatever else `alsoLoad` fetches, so a later tap opens it at once; only once
 * the first screen's own code is in and the page is idle, so that the dozens of fetches never queue in front of what
 * it needs.
 */
export function preloadScreens(...alsoLoad: Array<() => void>): void {
  const all = () => {
    for (const preload of preloads) preload.load().catch(() => {});
    for (const load of alsoLoad) load();
  };
  void firstScreen.then(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(all, { timeout: 2000 });
    else setTimeout(all, 0);
  });
}
