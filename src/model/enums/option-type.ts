/** The kind of an option; calls sort before puts by value. */
export enum OptionType {
  Call = 1,
  Put = 2,
}
