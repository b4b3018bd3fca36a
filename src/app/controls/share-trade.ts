import { copyText } from "../native/clipboard";
import { isNativePlatform } from "../native/platform";
import { openShareSheet } from "../native/share";
import { AppConfig } from "../shell/app-config";

export const shareTradeTitle = "View my trade on Kelvory";
export const shareTradeDialogTitle = "Share Trade";

/** The public link of a saved trade; the code is a path segment, whatever it holds. */
export function tradeLink(code: string, shareUrl: string = AppConfig.shareUrl): string {
  return shareUrl.replace(/\/+$/, "") + "/" + encodeURIComponent(code);
}

/** Saved trades' codes are letters and digits; any other single-segment path is no shared trade. */
const tradeCodePattern = /^[A-Za-z0-9]{4,64}$/;

/** The saved trade's code that a shared link's path ("/<code>") names, or null. */
export function tradeCodeOfPath(pathname: string): string | null {
  const code = pathname.replace(/^\/+|\/+$/g, "");
  return tradeCodePattern.test(code) ? code : null;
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
