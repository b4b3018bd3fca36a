import { registerPlugin } from "@capacitor/core";
import { isNativePlatform } from "./platform";

interface StoreReviewPlugin {
  requestReview(): Promise<void>;
}

// The app's native side provides this; a browser has no store to review in.
const nativeStoreReview = registerPlugin<StoreReviewPlugin>("StoreReview");

/** Asks the platform's store-review service for its review sheet; the platform decides whether it shows. */
export async function requestStoreReview(): Promise<void> {
  if (!isNativePlatform()) return;
  await nativeStoreReview.requestReview();
}
