/** The user's exchange-data subscriber status; `Pro` selects the professional quote feed. */
export enum ProStatus {
  Unknown = 0,
  NonPro = 1,
  Pro = 2,
}
