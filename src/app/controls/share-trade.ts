import { copyText } from "../native/clipboard";
import { isNativePlatform } from "../native/platform";
import { openShareSheet } from "../native/share";
import { AppConfig } from "../shell/app-config";

export const shareTradeTitle = "View my trade on Kelvory";
export const shareTradeDialogTitle = "Share Trade";

/** The public link of a saved trade; the code is a path segment, whatever it holds. */
export function tradeLink(code: string, siteUrl: string = AppConfig.siteUrl): string {
  return siteUrl.replace(/\/+$/, "") + "/" + encodeURIComponent(code);
}

/**
 * Hands a saved trade to the share sheet on a phone; off one the link is copied to the clipboard.
 * Fails with the platform's error; answers how the link was handed on.
 */
export async function shareTrade(code: string): Promise<"shared" | "copied"> {
  const url = tradeLink(code);
  if (!isNativePlatform()) {
    await copyText(url);
    return "copied";
  }
  await openShareSheet({ title: shareTradeTitle, url, dialogTitle: shareTradeDialogTitle });
  return "shared";
}
