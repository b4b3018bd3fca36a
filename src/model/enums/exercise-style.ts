/** When an option may be exercised; picks the pricing model. */
export enum ExerciseStyle {
  American = 0,
  European = 1,
}
