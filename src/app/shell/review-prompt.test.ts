/*
 * Follows the review prompt over simulated days: when it asks, which date it stores next, and what
 * a failed request leaves behind. The store call and the settings are mocks, and the system clock
 * is set by hand, so each case moves time, calls the prompt and reads the stored date.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const requestStoreReview = vi.fn(async () => {});
vi.mock("../native/store-review", () => ({ requestStoreReview: () => requestStoreReview() }));

/**
 * Backs the mocked settings, so a case can seed the review date or read what was saved.
 */
const stored: { reviewDate: string | null; failWrite: boolean } = { reviewDate: null, failWrite: false };
vi.mock("../session/settings-store", () => ({
  appSettings: {
    get: async () => stored.reviewDate,
    set: async (_key: string, value: string | null) => {
      if (stored.failWrite) throw new Error("disk full");
      stored.reviewDate = value;
    },
  },
}));

/**
 * Imported only here, after the variables above exist, because loading the module can run the mock
 * factories that refer to them.
 */
const { ReviewPrompt } = await import("./review-prompt");

const start = DateTime.fromISO("2026-03-06T09:30:00");
/**
 * Sets the clock to a number of days after `start`, not after the previous call.
 */
const at = (days: number) => vi.setSystemTime(start.plus({ days }).toJSDate());

describe("ReviewPrompt", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    stored.reviewDate = null;
    stored.failWrite = false;
    // A reset, unlike a clear, also drops queued one-off results such as the rejection used below.
    requestStoreReview.mockReset();
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("waits two days after the first visit, then asks and waits thirty", async () => {
    at(0);
    await ReviewPrompt.requestReview();
    expect(requestStoreReview).not.toHaveBeenCalled();
    // Compared as instants, since the stored text is in UTC while `start` is in the local zone.
    expect(DateTime.fromISO(stored.reviewDate!).toMillis()).toBe(start.plus({ days: 2 }).toMillis());
    expect(stored.reviewDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    at(1);
    await ReviewPrompt.requestReview();
    expect(requestStoreReview).not.toHaveBeenCalled();

    // Day 3 is past the due date of day 2, so the prompt asks and moves the date to 3 + 30 = day
    // 33.
    at(3);
    await ReviewPrompt.requestReview();
    expect(requestStoreReview).toHaveBeenCalledTimes(1);
    expect(DateTime.fromISO(stored.reviewDate!).toMillis()).toBe(start.plus({ days: 33 }).toMillis());

    at(4);
    await ReviewPrompt.requestReview();
    expect(requestStoreReview).toHaveBeenCalledTimes(1);
  });

  it("keeps the date when the store-review request fails, so the next visit tries again", async () => {
    // Already due by day 1. The failed request must leave this date alone, which is why the second
    // call, at the same clock time, asks again.
    stored.reviewDate = start.toUTC().toISO();
    requestStoreReview.mockRejectedValueOnce(new Error("no store"));
    at(1);
    await expect(ReviewPrompt.requestReview()).resolves.toBeUndefined();
    expect(stored.reviewDate).toBe(start.toUTC().toISO());
    expect(console.error).toHaveBeenCalledWith("Error requesting review", expect.any(Error));
    await ReviewPrompt.requestReview();
    expect(requestStoreReview).toHaveBeenCalledTimes(2);
  });

  it("adds calendar days in the local zone across a daylight-saving change", async () => {
    // TZ is Asia/Tokyo in tests, which has no DST; check the rule with luxon's local zone set to New York.
    const { Settings } = await import("luxon");
    const zone = Settings.defaultZone;
    Settings.defaultZone = "America/New_York";
    try {
      const before = DateTime.fromISO("2026-03-07T09:30:00", { zone: "America/New_York" });
      vi.setSystemTime(before.toJSDate()); // the day before the spring change
      await ReviewPrompt.setFutureDate(2);
      const due = DateTime.fromISO(stored.reviewDate!).setZone("America/New_York");
      expect(due.hour).toBe(9);
      // Two calendar days from 09:30 to 09:30, less the hour skipped on 8 March: 48 − 1 = 47.
      // Adding 48 hours instead would land on 10:30.
      expect(due.toMillis() - before.toMillis()).toBe(47 * 3_600_000);
    } finally {
      // The default zone is global to luxon, so it is put back even when an assertion fails.
      Settings.defaultZone = zone;
    }
  });
});
