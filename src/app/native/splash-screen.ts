import { SplashScreen } from "@capacitor/splash-screen";
import { isNativePlatform } from "./platform";

/** Hides the native launch screen; a browser has none. */
export async function hideSplashScreen(): Promise<void> {
  if (!isNativePlatform()) return;
  await SplashScreen.hide();
}
