import { App } from "@capacitor/app";
import { isNativePlatform, platformName } from "./platform";

/** "ios-v1.2.3 (build 45)" on a phone; null in a browser, which has no app version. */
export async function appVersionLine(): Promise<string | null> {
  if (!isNativePlatform()) return null;
  const info = await App.getInfo();
  return `${platformName()}-v${info.version} (build ${info.build})`;
}

/** The app's version and build on a phone; null in a browser. */
export async function readAppInfo(): Promise<{ version: string; build: string } | null> {
  if (!isNativePlatform()) return null;
  const { version, build } = await App.getInfo();
  return { version, build };
}
