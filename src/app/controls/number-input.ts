import { readDecimalText } from "../../model";

/** The reader of typed numbers shared by the editable fields and their callers. */
export class NumberInput {
  /**
   * The leading number of a typed text by the app's comma rule, the one prices are read by, so a field and its
   * caller never read one text apart; an apostrophe is a decimal point ("1'25" is 1.25). 0 when there is no
   * finite number.
   */
  static float(text: string): number {
    const value = readDecimalText(text.replace("'", "."));
    return Number.isFinite(value) ? value : 0;
  }
}
