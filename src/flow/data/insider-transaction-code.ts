/** The transaction codes of an insider's Form 4 filing; each value is the character code of its letter. */
export enum InsiderTransactionCode {
  Purchase = 80, // P
  Sale = 83, // S
  Voluntary = 86, // V
  Grant = 65, // A
  Disposition = 68, // D
  TaxOrExercisePayment = 70, // F
  DiscretionaryTransaction = 73, // I
  ExerciseOrConversion = 77, // M
  Conversion = 67, // C
  ExpirationOfShort = 69, // E
  ExpirationOfLong = 72, // H
  ExerciseOutOfMoney = 79, // O
  ExerciseInTheMoney = 88, // X
  Gift = 71, // G
  SmallAcquisition = 76, // L
  Will = 87, // W
  VotingTrust = 90, // Z
  Other = 74, // J
  EquitySwap = 75, // K
  ChangeOfControl = 85, // U
}

export const insiderTransactionTexts: ReadonlyMap<InsiderTransactionCode, string> = new Map([
  [InsiderTransactionCode.Purchase, "Purchase"],
  [InsiderTransactionCode.Sale, "Sale"],
  [InsiderTransactionCode.Voluntary, "Voluntary Report"],
  [InsiderTransactionCode.Grant, "Grant or Award"],
  [InsiderTransactionCode.Disposition, "Disposition"],
  [InsiderTransactionCode.TaxOrExercisePayment, "Payment of exercise price or tax liability"],
  [InsiderTransactionCode.DiscretionaryTransaction, "Discretionary transaction"],
  [InsiderTransactionCode.ExerciseOrConversion, "Exercise or conversion of derivative"],
  [InsiderTransactionCode.Conversion, "Conversion of derivative"],
  [InsiderTransactionCode.ExpirationOfShort, "Expiration of short derivative"],
  [InsiderTransactionCode.ExpirationOfLong, "Expiration of long derivative"],
  [InsiderTransactionCode.ExerciseOutOfMoney, "Exercise OTM derivative"],
  [InsiderTransactionCode.ExerciseInTheMoney, "Exercise ITM derivative"],
  [InsiderTransactionCode.Gift, "Gift"],
  [InsiderTransactionCode.SmallAcquisition, "Purchase (Small)"],
  [InsiderTransactionCode.Will, "Inheritance"],
  [InsiderTransactionCode.VotingTrust, "Voting Trust"],
  [InsiderTransactionCode.Other, "Other"],
  [InsiderTransactionCode.EquitySwap, "Equity Swap"],
  [InsiderTransactionCode.ChangeOfControl, "Change of Control"],
]);
