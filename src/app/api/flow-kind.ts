/** The four kinds of flow; the number is the "type" query parameter of the flow details route. */
export enum FlowKind {
  Option = 1,
  News = 2,
  Govt = 3,
  Insider = 4,
}
