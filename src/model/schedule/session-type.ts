/** Which session of a trading day. */
export enum SessionType {
  Pre = 1,
  Regular = 2,
  Post = 3,
}
