import { isNativePlatform } from "../native/platform";
import {
  addPushListener,
  type PushAction,
  registerDevice,
  removePushListeners,
  requestPushPermission,
} from "../native/push-notifications";

const tokenWaitMs = 3000;

/** The device's push token and the notification permission; every operation is a no-op off a device. */
export class PushService {
  static token: string | undefined = undefined;
  static registered = false;

  /** Registers the device and waits for its token, a registration error or 3 s, whichever comes first. */
  static init(): Promise<void> {
    if (!isNativePlatform()) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, tokenWaitMs);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const start = async () => {
        // The registration listener stays attached, so a later token replaces this one.
        await addPushListener("registration", (token) => {
          PushService.token = token.value;
          done();
        });
        await addPushListener("registrationError", (error) => {
          console.error("Push registration failed: " + (error.message ?? error.error));
          done();
        });
        await registerDevice();
      };
      start().catch((error) => {
        console.error("Push registration failed", error);
        done();
      });
    });
  }

  /** Sent as "deviceToken" with the requests that open a session. */
  static async fetchToken(): Promise<string | null | undefined> {
    if (!isNativePlatform()) return null;
    return PushService.token;
  }

  /** Asks once per run with a positive answer; after a refusal the next call asks again. */
  static async requestPermissions(): Promise<boolean> {
    if (PushService.registered) return true;
    if (!isNativePlatform()) return false;
    try {
      if (await requestPushPermission()) {
        console.log("Push permissions granted");
        await registerDevice();
        PushService.registered = true;
        return true;
      }
      console.log("Push permissions denied");
      return false;
    } catch (error) {
      console.error("Unable to request or register for push notifications", error);
      return false;
    }
  }

  static async addListener(handler: (action: PushAction) => void): Promise<void> {
    if (!isNativePlatform()) return;
    try {
      await addPushListener("pushNotificationActionPerformed", handler);
    } catch (error) {
      console.warn("Unable to listen for push notification taps", error);
    }
  }

  static async removeListeners(): Promise<void> {
    if (!isNativePlatform()) return;
    try {
      await removePushListeners();
    } catch (error) {
      console.warn("Unable to remove push notification listeners", error);
    }
  }
}
