import { Profile } from "./profile";

/** The profile of cash: the symbol only. */
export class CurrencyProfile extends Profile {}
