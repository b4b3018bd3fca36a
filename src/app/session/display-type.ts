/** The builder panel's display; stored in the setting "displayType" as this number. */
export enum DisplayType {
  Table = 1,
  Graph = 2,
}
