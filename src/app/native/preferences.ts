import { Preferences } from "@capacitor/preferences";
import { isNativePlatform } from "./platform";

// In a browser the plugin's own web implementation keeps the entries in localStorage.

/** The text stored under a name, or null when there is none. */
export async function readPreference(name: string): Promise<string | null> {
  const { value } = await Preferences.get({ key: name });
  return value ?? null;
}

export async function writePreference(name: string, text: string): Promise<void> {
  await Preferences.set({ key: name, value: text });
}

/** Moves entries of the old storage layout into the current one; only the phone app has any. */
export async function migrateLegacyPreferences(): Promise<void> {
  if (!isNativePlatform()) return;
  await Preferences.migrate();
}
