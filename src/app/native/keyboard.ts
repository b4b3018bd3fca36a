import { Keyboard } from "@capacitor/keyboard";
import { isNativePlatform } from "./platform";

// The keyboard plugin has no web implementation: every call is skipped off a device.

export async function showAccessoryBar(): Promise<void> {
  if (!isNativePlatform()) return;
  await Keyboard.setAccessoryBarVisible({ isVisible: true });
}

/** The handler receives the keyboard's height in pixels. */
export async function onKeyboardWillShow(handler: (heightPx: number) => void): Promise<() => void> {
  if (!isNativePlatform()) return () => {};
  const handle = await Keyboard.addListener("keyboardWillShow", (info) => handler(info.keyboardHeight));
  return () => void handle.remove();
}

export async function onKeyboardWillHide(handler: () => void): Promise<() => void> {
  if (!isNativePlatform()) return () => {};
  const handle = await Keyboard.addListener("keyboardWillHide", handler);
  return () => void handle.remove();
}
