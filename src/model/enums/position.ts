/** The side of a leg; the value doubles as the sign of a per-share amount. */
export enum Position {
  Long = 1,
  Short = -1,
}
