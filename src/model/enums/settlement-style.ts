/** At which end of the expiration day's session a series settles; anything but `Close` settles as `Open`. */
export enum SettlementStyle {
  Open = 1,
  Close = 2,
}
