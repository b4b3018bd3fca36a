/** The kind of a strategy category. */
export enum CategoryType {
  Direction = 0,
}
