import { type ComponentType, lazy, Suspense } from "react";
import { Loader } from "../controls/loader";
import "./lazy-screen.css";

type ScreenModule<P> = () => Promise<ComponentType<P>>;

const preloads: Array<() => Promise<unknown>> = [];

/**
 * A screen whose code loads with its own chunk, so the start of the app carries none of the tabs. Once its code
 * is here (the signed-in app fetches every screen's code) it draws at once. The router outlet animates a pushed
 * page by its first page element and never shows one that replaces it, so the stand-in drawn while the code loads
 * is a spinner over the outlet, not a page: the outlet waits for the screen's own page.
 */
export function lazyScreen<P extends object>(load: ScreenModule<P>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () => {
    loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    });
    return loading;
  };
  preloads.push(once);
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

/** Fetches every lazy screen's code, so a later tap on a tab opens it at once. */
export function preloadScreens(): void {
  for (const preload of preloads) preload().catch(() => {});
}
