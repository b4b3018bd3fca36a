import { StatusBar, Style } from "@capacitor/status-bar";
import { isNativePlatform } from "./platform";

/** Light text for a dark app and dark text for a light one; nothing off a device. */
export async function setStatusBarDark(dark: boolean): Promise<void> {
  if (!isNativePlatform()) return;
  await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
}
