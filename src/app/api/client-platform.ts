import { Capacitor } from "@capacitor/core";

/** The platform number sent to the server as decimal text. */
export enum ClientPlatform {
  /** Never sent by the app. */
  Web = 0,
  Ios = 1,
  Android = 2,
}

/** Android on Android; iOS for iOS and for everything else, a plain browser included. */
export function currentPlatform(): ClientPlatform {
  return Capacitor.getPlatform() === "android" ? ClientPlatform.Android : ClientPlatform.Ios;
}
