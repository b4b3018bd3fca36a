/*
 * Reports sign-ins and sign-outs to the three services held by `Analytics`, one after the other.
 * Nothing is sent unless analytics is enabled and `init` has run. The static `user` remembers the
 * last report, so a sign-out resets the services only after someone was identified.
 */
import { Analytics, analyticsEnabled } from "./analytics";
import type { UserRecord } from "./user-context";

/** Keeps the event tracker, the native analytics service and crash reports told who is signed in. */
export class AnalyticsSession extends Analytics {
  static initialized = false;
  static user: UserRecord | null | undefined = undefined;

  static init(): void {
    if (analyticsEnabled && !AnalyticsSession.initialized) AnalyticsSession.initialized = true;
  }

  static async setUser(user: UserRecord | null): Promise<void> {
    if (!analyticsEnabled || !AnalyticsSession.initialized) return;
    try {
      if (user) {
        Analytics.tracker.identify(user.uuid);
        await Analytics.nativeAnalytics.setUserId(user.uuid);
        Analytics.crashReportUser({ id: user.uuid });
      } else if (AnalyticsSession.user) {
        Analytics.tracker.reset();
        await Analytics.nativeAnalytics.setUserId("");
        Analytics.crashReportUser(null);
      }
    } catch (error) {
      console.error("Could not set analytics user", error);
    }
    // Reached after a failure too, because the catch does not rethrow, so a later sign-out still
    // resets.
    AnalyticsSession.user = user;
  }
}
