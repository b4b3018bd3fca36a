import { openInBrowser } from "../native/browser";
import { AppConfig } from "../shell/app-config";

/** The maker's own pages drop their site chrome when asked with "?app=true". */
export function externalLinkUrl(url: string, siteUrl: string = AppConfig.siteUrl): string {
  return siteUrl && url.startsWith(siteUrl) ? url + "?app=true" : url;
}

export async function openExternalLink(url: string): Promise<void> {
  const target = externalLinkUrl(url);
  console.log("Opening external link: " + target);
  await openInBrowser(target);
}
