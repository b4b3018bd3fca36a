/** How an editable text shows its outline and input. */
export enum BorderMode {
  /** An outline only while hovered. */
  Never = 0,
  /** Always an outline; the input only while editing. */
  Auto = 1,
  /** The input always shown, with a larger inner spacing. */
  Always = 2,
}
