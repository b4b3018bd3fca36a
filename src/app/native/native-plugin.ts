import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";

/** The display's safe-area insets in pixels. */
export interface DisplayInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface NativePlugin {
  getDisplayInsets(): Promise<DisplayInsets>;
  addListener(
    event: "insetsChanged",
    handler: (insets: DisplayInsets) => void,
  ): Promise<PluginListenerHandle | undefined>;
}

/** Stand-in for a run without the native side: no insets and no events. */
export const nativeFallback: NativePlugin = {
  getDisplayInsets: async () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
  addListener: async () => undefined,
};

/** The app's own plugin; only the Android side reports insets. */
export const Native = registerPlugin<NativePlugin>("Native", { web: nativeFallback });
