/**
 * The address a signed-out visitor opened the app on (a shared trade's link, say). The welcome screen stands on
 * every path; guest mode, sign-in and sign-up then go on to this address instead of the home screen.
 */
export class ArrivalAddress {
  private static kept: string | null = null;

  /** Noted when the welcome screen is shown; only a path of this app is kept. */
  static keep(address: string): void {
    ArrivalAddress.kept = address.startsWith("/") && !address.startsWith("//") ? address : null;
  }

  /**
   * Where to go once the visitor is in, used once: the kept address, else "/" (a sign-in inside the app goes home
   * as before). Null when the window already shows it, so no second history entry is made.
   */
  static take(current: string): string | null {
    const address = ArrivalAddress.kept ?? "/";
    ArrivalAddress.kept = null;
    return address === current ? null : address;
  }
}
