/** The kind of a congress member's reported trade. */
export enum GovtTransactionType {
  Sale = 1,
  PartialSale = 2,
  Purchase = 3,
}

export const govtTransactionTexts: Readonly<Record<GovtTransactionType, string>> = {
  [GovtTransactionType.Sale]: "Complete Sale",
  [GovtTransactionType.PartialSale]: "Partial Sale",
  [GovtTransactionType.Purchase]: "Purchase",
};
