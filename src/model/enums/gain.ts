import { MathUtil } from "../math/math-util";

/** A change from one amount to another, fixed when built. */
export class Gain {
  /** to − from. */
  readonly value: number;
  /** The change in percent of |base| when a base is given, else of |from|. */
  readonly percent: number;

  constructor(from: number, to: number, base?: number) {
    this.value = to - from;
    this.percent = base === undefined ? MathUtil.percentDifference(from, to) : MathUtil.percentOf(this.value, base);
  }
}
