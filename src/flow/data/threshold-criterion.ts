import { FilterDirection } from "./filter-direction";

export interface ThresholdCriterionDto {
  direction: FilterDirection;
  value: number | null;
}

/** A test of one number of an options trade; a value that is not a finite number switches it off. */
export class ThresholdCriterion {
  constructor(
    public direction: FilterDirection = FilterDirection.LessThan,
    public value: number | null = null,
  ) {}

  get isActive(): boolean {
    return typeof this.value === "number" && Number.isFinite(this.value);
  }

  /** True when `x` fails the test: "less than 5" excludes 5 and above. */
  isExcluded(x: number): boolean {
    const value = this.value as number;
    switch (this.direction) {
      case FilterDirection.LessThan:
        return x >= value;
      case FilterDirection.GreaterThan:
        return x <= value;
      default:
        return x !== value;
    }
  }

  /** Two switched-off tests are equal whatever their directions. */
  equals(other: ThresholdCriterion): boolean {
    if (this.value === null && other.value === null) return true;
    return this.value === other.value && this.direction === other.direction;
  }

  clone(): ThresholdCriterion {
    return new ThresholdCriterion(this.direction, this.value);
  }

  toDto(): ThresholdCriterionDto {
    return { direction: this.direction, value: this.value };
  }
}
