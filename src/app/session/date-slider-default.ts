/** Where the builder's date slider starts; stored in the setting "dateSliderDefault" as this number. */
export enum DateSliderDefault {
  Now = 0,
  Expiration = 1,
}
