/** Which opener shows the wizard: a first signature, viewing what was signed, or signing a changed agreement. */
export type AgreementMode = "initial" | "edit" | "newAgreement";
