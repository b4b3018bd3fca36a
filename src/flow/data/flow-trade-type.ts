/** How an options trade was executed; the numbers are the server's. */
export enum FlowTradeType {
  Single = 0,
  Split = 1,
  Sweep = 2,
  Block = 3,
}
