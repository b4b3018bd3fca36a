import { Share } from "@capacitor/share";
import { isNativePlatform } from "./platform";

export interface ShareRequest {
  title: string;
  url: string;
  dialogTitle: string;
}

/** Opens the platform's share sheet; completes when the sheet is done and fails with the platform's error. */
export async function openShareSheet(request: ShareRequest): Promise<void> {
  if (!isNativePlatform()) throw new Error("Sharing needs the phone app");
  await Share.share({ title: request.title, url: request.url, dialogTitle: request.dialogTitle });
}
