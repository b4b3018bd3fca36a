/** One thumb or two. */
export enum SliderMode {
  Single = 0,
  Range = 1,
}

/** The thumbs of a `Range` slider. */
export enum SliderThumb {
  Lower = 0,
  Upper = 1,
}
