import { Animation, StatusBar } from "@capacitor/status-bar";
import { lazy, Suspense, useContext, useEffect, useRef, useState } from "react";
import { ApiClient } from "../api/api-client";
import { ApiError } from "../api/api-error";
import { sleep } from "../controls/sleep";
import { useIsomorphicLayoutEffect } from "../controls/use-isomorphic-layout-effect";
import { isIos, isNativePlatform } from "../native/platform";
import { hideSplashScreen } from "../native/splash-screen";
import { setStatusBarDark } from "../native/status-bar";
import { type Motd, useMotd } from "../shell/motd-context";
import { useRemoteConfig } from "../shell/remote-config-context";
import { useStorage } from "../shell/storage-context";
import { Theme } from "../shell/theme";
import { useTheme } from "../shell/theme-context";
import { AuthContext } from "./auth-context";
import { PushService } from "./push-service";
import type { UserRecord } from "./user-context";

export const LOGGED_OUT_MESSAGE =
  "You were logged out. If you are logged in on multiple devices, we limit you to two concurrent logins to prevent account sharing.";

// Each side loads only when it is first shown, so a start needs only the code of the screen it opens on.
const WelcomeApp = lazy(() => import("../shell/welcome-app").then((module) => ({ default: module.WelcomeApp })));
const AuthedApp = lazy(() => import("../shell/authed-app").then((module) => ({ default: module.AuthedApp })));

const retryDelayMs = 2000;
const loggedOutAlertDelayMs = 300;

/** GET /session/initial: the user record for a signed-in session, with the server's settings beside it. */
export interface InitialData extends Partial<UserRecord> {
  config?: Record<string, string>;
  motd?: Motd | null;
  referral?: string | null;
}

/** The token is escaped: a raw "&" or "#" in it would end the parameter early. */
export function initialDataPath(deviceToken: string | null | undefined): string {
  return deviceToken ? "/session/initial?deviceToken=" + encodeURIComponent(deviceToken) : "/session/initial";
}

/** What the console may hear of the answer: its shape, never the user's own data. */
export function initialDataSummary(answer: InitialData | null) {
  return {
    signedIn: Boolean(answer?.uuid),
    configKeys: answer?.config ? Object.keys(answer.config).length : 0,
    motdId: answer?.motd?.id ?? null,
    referral: Boolean(answer?.referral),
  };
}

/** "code: message" for a server error with a code, "Error: message" for everything else. */
export function failureText(error: unknown): string {
  const name = error instanceof ApiError && error.code ? error.code : "Error";
  const message = error instanceof Error ? error.message : String(error);
  return name + ": " + message;
}

export async function applyStatusBarTheme(theme: Theme | undefined): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const dark = theme === Theme.Dark;
    await setStatusBarDark(dark);
    if (isIos()) await StatusBar.setBackgroundColor({ color: dark ? "#1c2229" : "#ffffff" });
  } catch (error) {
    console.warn("Unable to style the status bar", error);
  }
}

/** Shows nothing until the session's initial data has been applied, then the welcome app or the signed-in app. */
export function SessionGate() {
  const auth = useContext(AuthContext);
  const { theme } = useTheme();
  const remoteConfig = useRemoteConfig();
  const motd = useMotd();
  const storage = useStorage();
  const [ready, setReady] = useState(false);
  const { sid, ref } = storage.data;

  useIsomorphicLayoutEffect(() => {
    void applyStatusBarTheme(theme);
  }, [theme]);

  // A layout effect runs before the initial load's effect, so the first request already carries the session.
  useIsomorphicLayoutEffect(() => {
    ApiClient.onAuthRequired = () => {
      void auth.logout();
      storage.set("sid", null).catch(() => {});
      storage.set("isGuest", false).catch(() => {});
      setTimeout(() => window.alert(LOGGED_OUT_MESSAGE), loggedOutAlertDelayMs);
    };
    ApiClient.getSessionId = async () => sid;
    ApiClient.getReferralId = async () => ref;
  }, [sid, ref, storage, auth.logout]);

  // The load reads the providers as they are when each attempt runs, not as they were at mount.
  const latest = useRef({ auth, remoteConfig, motd, storage });
  latest.current = { auth, remoteConfig, motd, storage };

  useEffect(() => {
    let stopped = false;
    const initialLoad = async () => {
      const answer = await ApiClient.get<InitialData | null>(initialDataPath(await PushService.fetchToken()));
      console.log("Initial data", initialDataSummary(answer));
      const { auth, remoteConfig, motd, storage } = latest.current;
      if (answer?.uuid) await auth.login(answer as UserRecord);
      else if (storage.data.isGuest) auth.loginAsGuest();
      if (answer?.config) remoteConfig.update?.(answer.config);
      if (answer?.motd) motd.set?.(answer.motd);
      if (answer?.referral) await storage.set("ref", answer.referral);
    };
    const run = async () => {
      // One attempt at a time, without limit: the app stays behind the launch screen until one succeeds.
      while (!stopped) {
        try {
          await initialLoad();
          break;
        } catch (error) {
          if (stopped) return;
          window.alert(failureText(error));
          await sleep(retryDelayMs);
        }
      }
      if (stopped) return;
      setReady(true);
      if (isNativePlatform()) {
        hideSplashScreen().catch(() => {});
        StatusBar.show({ animation: Animation.Fade }).catch(() => {});
      }
    };
    void run();
    return () => {
      stopped = true;
    };
  }, []);

  if (!ready) return null;
  return <Suspense fallback={null}>{auth.onWelcomeScreen ? <WelcomeApp /> : <AuthedApp />}</Suspense>;
}
