import { Browser } from "@capacitor/browser";

/** Opens a URL, unchanged, in the in-app browser (a new window in a plain browser). */
export async function openInBrowser(url: string): Promise<void> {
  await Browser.open({ url });
}
