/** One button of a `MultiButton`. */
export class Choice<V = number> {
  /** Shown greyed and never selected; set by the caller after construction. */
  disabled?: boolean;

  constructor(
    /** In bit-flag mode a power of two. */
    readonly value: V,
    /** Without it the control asks `renderChoice` for the label. */
    readonly text?: string,
    readonly className?: string,
  ) {}
}
