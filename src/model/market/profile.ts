/** What an instrument is; replaced as a whole when newer data arrives. */
export class Profile {
  constructor(public symbol: string) {}
}
