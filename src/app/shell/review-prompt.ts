import { DateTime } from "luxon";
import { requestStoreReview } from "../native/store-review";
import { appSettings } from "../session/settings-store";

/** Paces the store-review request: first two days after the first visit, then every thirty. */
export class ReviewPrompt {
  static readonly INITIAL_DAYS = 2;
  static readonly DAYS_BETWEEN_REQUESTS = 30;

  /** Never fails; the stored date moves on only after a request was made (or at the first visit). */
  static async requestReview(): Promise<void> {
    try {
      const stored = await appSettings.get("reviewDate");
      if (!stored) {
        await ReviewPrompt.setFutureDate(ReviewPrompt.INITIAL_DAYS);
        return;
      }
      const due = DateTime.fromISO(stored);
      if (!due.isValid) throw new Error("Unreadable review date " + stored);
      if (DateTime.now() > due) {
        await requestStoreReview();
        await ReviewPrompt.setFutureDate(ReviewPrompt.DAYS_BETWEEN_REQUESTS);
      }
    } catch (error) {
      console.error("Error requesting review", error);
    }
  }

  /** Whole calendar days in the local zone, keeping the time of day across a daylight-saving change. */
  static async setFutureDate(days: number): Promise<void> {
    const date = DateTime.local().plus({ days });
    await appSettings.set("reviewDate", date.toUTC().toISO());
    console.log("Will be able to request a review after", date.toISO());
  }
}
