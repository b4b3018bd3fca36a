import { Clipboard } from "@capacitor/clipboard";

/** Copies a text; in a browser the plugin uses the page's clipboard. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
