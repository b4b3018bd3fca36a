import { impact, vibrate } from "../native/haptics";
import { isAndroid, isNativePlatform } from "../native/platform";

// A haptic tick is a nicety: a failing one is dropped.
const quietly = (tick: Promise<void>) => void tick.catch(() => {});

/** Light, medium and heavy ticks on a device; nothing elsewhere. */
export class HapticFeedback {
  static light(): void {
    if (!isNativePlatform()) return;
    // Android's light impact is barely felt; a 5 ms vibration is.
    quietly(isAndroid() ? vibrate(5) : impact("light"));
  }

  static medium(): void {
    if (isNativePlatform()) quietly(impact("medium"));
  }

  static heavy(): void {
    if (isNativePlatform()) quietly(impact("heavy"));
  }
}
