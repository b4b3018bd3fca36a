import { type ActionPerformed, PushNotifications } from "@capacitor/push-notifications";

// Thin pass-through so the push logic can be tested with the plugin stubbed here. The plugin has no web
// implementation: callers check the platform first.

export type PushAction = ActionPerformed;

export interface PushEvents {
  registration: { value: string };
  registrationError: { error: string; message?: string };
  pushNotificationActionPerformed: PushAction;
}

export async function registerDevice(): Promise<void> {
  await PushNotifications.register();
}

/** True when the answer's "receive" is "granted". */
export async function requestPushPermission(): Promise<boolean> {
  const status = await PushNotifications.requestPermissions();
  return status.receive === "granted";
}

export async function addPushListener<E extends keyof PushEvents>(
  event: E,
  handler: (payload: PushEvents[E]) => void,
): Promise<void> {
  // biome-ignore lint/suspicious/noExplicitAny: the plugin's overloads take one event name at a time.
  await PushNotifications.addListener(event as any, handler as any);
}

export async function removePushListeners(): Promise<void> {
  await PushNotifications.removeAllListeners();
}
