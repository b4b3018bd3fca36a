import { type ComponentType, lazy, Suspense } from "react";
import { Loader } from "../app/controls/loader";

/**
 * A help screen's text and pictures as their own download, fetched when the screen is first shown, so the
 * signed-in app's code stays small.
 */
export function lazyHelpBody(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Body = lazy(load);
  return function LazyHelpBody() {
    return (
      <Suspense fallback={<Loader>Loading...</Loader>}>
        <Body />
      </Suspense>
    );
  };
}
