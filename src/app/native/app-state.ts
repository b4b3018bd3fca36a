import { App } from "@capacitor/app";

/**
 * Calls `listener` whenever the app goes to the background or comes back; in a browser the plugin reports the
 * page's visibility. Answers the function that stops listening.
 */
export function onAppStateChange(listener: (isActive: boolean) => void): () => void {
  let stopped = false;
  let remove: (() => void) | undefined;
  void App.addListener("appStateChange", ({ isActive }) => {
    if (!stopped) listener(isActive);
  }).then((handle) => {
    remove = () => void handle.remove();
    if (stopped) remove();
  });
  return () => {
    stopped = true;
    remove?.();
  };
}
