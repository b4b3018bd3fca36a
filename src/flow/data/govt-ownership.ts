/** Whose account a congress trade was made in. */
export enum GovtOwnership {
  Unknown = 0,
  Self = 1,
  Joint = 2,
  Spouse = 3,
  Child = 4,
}

export const govtOwnershipTexts: Readonly<Record<GovtOwnership, string>> = {
  [GovtOwnership.Unknown]: "Unspecified",
  [GovtOwnership.Self]: "Self",
  [GovtOwnership.Joint]: "Joint",
  [GovtOwnership.Spouse]: "Spouse",
  [GovtOwnership.Child]: "Child",
};
