/** The tabs of the positions dialog. */
export enum PositionTab {
  Open = 0,
  Closed = 1,
}
