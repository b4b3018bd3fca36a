import { Capacitor } from "@capacitor/core";
import { AppConfig } from "../shell/app-config";

/** The product-analytics event tracker. The app ships none: a deployment installs one with `Analytics.use`. */
export interface EventTracker {
  identify(userId: string): void;
  reset(): void;
  track(event: string, properties?: Record<string, unknown>): void;
}

/** The native analytics service of the phone, which keeps its own user id. */
export interface NativeAnalyticsService {
  setUserId(userId: string): Promise<void>;
}

/** Who the crash reports are about; null clears it. */
export type CrashReportUser = (user: { id: string } | null) => void;

const silentTracker: EventTracker = {
  identify() {},
  reset() {},
  track() {},
};

const silentNativeAnalytics: NativeAnalyticsService = {
  async setUserId() {},
};

/** Fixed when the script loads: only a production build on a phone reports who is using it. */
export const analyticsEnabled: boolean = AppConfig.prod && Capacitor.isNativePlatform();

export class Analytics {
  protected static tracker: EventTracker = silentTracker;
  protected static nativeAnalytics: NativeAnalyticsService = silentNativeAnalytics;
  protected static crashReportUser: CrashReportUser = () => {};

  /** Installs the services that receive events and user ids; until then everything goes nowhere. */
  static use(services: {
    tracker?: EventTracker;
    nativeAnalytics?: NativeAnalyticsService;
    crashReportUser?: CrashReportUser;
  }): void {
    if (services.tracker) Analytics.tracker = services.tracker;
    if (services.nativeAnalytics) Analytics.nativeAnalytics = services.nativeAnalytics;
    if (services.crashReportUser) Analytics.crashReportUser = services.crashReportUser;
  }

  static track(event: string, properties?: Record<string, unknown>): void {
    Analytics.tracker.track(event, properties);
  }
}
