import type { SymbolRef } from "./symbol-ref";

/** One deliverable of an option contract: the instrument and the units delivered per contract. */
export class DeliverableRef {
  constructor(
    readonly ref: SymbolRef,
    readonly spc: number,
  ) {}

  get symbol(): string {
    return this.ref.symbol;
  }
}
