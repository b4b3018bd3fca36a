import { setupIonicReact } from "@ionic/react";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { HapticFeedback } from "../controls/haptic-feedback";
import { onKeyboardWillHide, onKeyboardWillShow, showAccessoryBar } from "../native/keyboard";
import { type DisplayInsets, Native } from "../native/native-plugin";
import { isAndroid, isIos, isNativePlatform } from "../native/platform";
import { migrateLegacyPreferences } from "../native/preferences";
import { AppConfig } from "../shell/app-config";
import { AppRoot } from "../shell/app-root";
import { AnalyticsSession } from "./analytics-session";
import { PushService } from "./push-service";
import { appSettings } from "./settings-store";

/** Errors the crash reports leave out: an error whose message contains one of these is not sent. */
export const ignoredCrashMessages = [
  "ResizeObserver loop limit exceeded",
  "Kelvory could be temporarily down",
  "The OS most likely terminated your app because it overused RAM.",
  "ResizeObserver loop completed with undelivered notifications.",
  "Failed to fetch",
  'can\'t redefine non-configurable property "userAgent"',
  "You must be logged in to view this resource.",
  "The network connection was lost.",
  "Identifier 'originalPrompt' has already been declared",
  "Non-Error promise rejection captured with value: Object Not Found Matching Id:",
  "Invariant: attempted to hard navigate to the same URL",
  "Hydration failed because the initial UI does not match what was rendered on the server.",
];

export const crashReportOptions = {
  release: AppConfig.displayVersion,
  dist: String(AppConfig.dist),
  dsn: AppConfig.crashReport.dsn,
  ignoreErrors: ignoredCrashMessages,
  tracesSampleRate: 0.0025,
  autoSessionTracking: false,
  environment: AppConfig.crashReport.environment,
};

/** Writes the four insets into the screen framework's safe-area variables. */
export function applySafeAreaInsets(insets: DisplayInsets): void {
  const style = document.documentElement.style;
  for (const side of ["top", "bottom", "left", "right"] as const) {
    style.setProperty(`--ion-safe-area-${side}`, `${insets[side]}px`);
  }
}

/** How far to scroll so a field hidden by the keyboard ends 100 px above it; 0 when it is not hidden. */
export function keyboardScrollDelta(fieldTop: number, viewportHeight: number, keyboardHeight: number): number {
  const keyboardTop = viewportHeight - keyboardHeight;
  return fieldTop > keyboardTop ? fieldTop - keyboardTop + 100 : 0;
}

export async function keyboardWillShow(heightPx: number): Promise<void> {
  document.documentElement.style.setProperty("--keyboard-height", `${heightPx}px`);
  const field = document.activeElement;
  if (!(field instanceof HTMLElement)) return;
  const delta = keyboardScrollDelta(field.getBoundingClientRect().top, window.innerHeight, heightPx);
  if (delta === 0) return;
  const content = field.closest("ion-content");
  if (!content) return;
  const scroller = await content.getScrollElement();
  scroller.scrollTop += delta;
}

export function keyboardWillHide(): void {
  document.documentElement.style.setProperty("--keyboard-height", "0px");
}

/** One light tick per change of a toggle switch; other controls give none. */
export function tickOnToggle(event: Event): void {
  if (event.target instanceof Element && event.target.tagName === "ION-TOGGLE") HapticFeedback.light();
}

// A request started and not waited for must not end the start-up when it fails.
const unawaited = (what: string, request: Promise<unknown>) =>
  void request.catch((error) => console.warn(what + " failed", error));

/** Start-up steps before mounting; any failure ends them and is reported by the caller. */
export async function setUpServices(): Promise<void> {
  AnalyticsSession.init();
  await PushService.init();
  await appSettings.load();
  if (isNativePlatform()) startCrashReports();
  setupIonicReact();
  if (isNativePlatform()) {
    unawaited("Storage migration", migrateLegacyPreferences());
    if (isIos()) unawaited("Keyboard accessory bar", showAccessoryBar());
    if (isAndroid()) {
      unawaited("Insets listener", Native.addListener("insetsChanged", applySafeAreaInsets));
      unawaited("Display insets", Native.getDisplayInsets().then(applySafeAreaInsets));
    }
    unawaited(
      "Keyboard show listener",
      onKeyboardWillShow((height) => void keyboardWillShow(height)),
    );
    unawaited("Keyboard hide listener", onKeyboardWillHide(keyboardWillHide));
  }
  document.addEventListener("ionChange", tickOnToggle);
}

/** The crash-report client a deployment ships, if any; it receives `crashReportOptions` at start on a phone. */
export const crashReportClient: { start?: (options: typeof crashReportOptions) => void } = {};

function startCrashReports(): void {
  // An empty DSN leaves crash reporting off, as does a build without a client.
  if (crashReportOptions.dsn && crashReportClient.start) crashReportClient.start(crashReportOptions);
}

/** The app's entry point: guarded set-up, then the root is mounted whatever happened. */
export async function startApp(): Promise<void> {
  try {
    await setUpServices();
  } catch (error) {
    console.error("App setup error", error);
  }
  const container = document.getElementById("root");
  if (!container) throw new Error("Could not find container");
  createRoot(container).render(createElement(AppRoot));
}
