import { Capacitor } from "@capacitor/core";

export type PlatformName = "ios" | "android" | "web";

/** True inside the phone app, false in a plain browser (where the native plugins have no implementation). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === "ios" || name === "android" ? name : "web";
}

export const isIos = (): boolean => isNativePlatform() && platformName() === "ios";
export const isAndroid = (): boolean => isNativePlatform() && platformName() === "android";
