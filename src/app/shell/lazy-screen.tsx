import { IonContent, IonPage } from "@ionic/react";
import { type ComponentType, lazy, Suspense } from "react";
import { Loader } from "../controls/loader";

type ScreenModule<P> = () => Promise<ComponentType<P>>;

const preloads: Array<() => Promise<unknown>> = [];

/**
 * A screen whose code loads with its own chunk, so the start of the app carries none of the tabs. Until it has
 * loaded, a page with a spinner stands in its place.
 */
export function lazyScreen<P extends object>(load: ScreenModule<P>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => {
    loading ??= load();
    return loading;
  };
  preloads.push(once);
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

/** Fetches every lazy screen's code, so a later tap on a tab opens it at once. */
export function preloadScreens(): void {
  for (const preload of preloads) preload().catch(() => {});
}
