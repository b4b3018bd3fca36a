/*
 * Plays impact and vibration feedback through the haptics plugin on a phone; in a browser both
 * calls resolve without reaching the plugin.
 */
import { Haptics, ImpactStyle } from "@capacitor/haptics";
import { isNativePlatform } from "./platform";

export type ImpactStrength = "light" | "medium" | "heavy";

/**
 * Typed as a full Record, so a strength added to the union without a style here fails to compile.
 */
const styles: Record<ImpactStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export async function impact(strength: ImpactStrength): Promise<void> {
  if (!isNativePlatform()) return;
  await Haptics.impact({ style: styles[strength] });
}

export async function vibrate(ms: number): Promise<void> {
  if (!isNativePlatform()) return;
  await Haptics.vibrate({ duration: ms });
}
