import type { OptionType } from "../enums/option-type";

/** One leg of a strategy recipe: a signed size, positive to buy and negative to sell. */
export abstract class TemplateItem {
  readonly quantity: number;

  constructor(quantity: number) {
    if (quantity === 0) throw new Error("Quantity must be > or < 0");
    this.quantity = quantity;
  }
}

/** An option leg, placed by distance from the underlying's price and by the days to expiration it wants. */
export class OptionTemplateItem extends TemplateItem {
  /** The desired days to expiration of a leg that names none, and the base a user's default scales against. */
  static readonly defaultDte = 30;

  readonly type: OptionType;
  /** Distance of the desired strike from the underlying's last price, in strike intervals; may be fractional. */
  readonly relativeStrike: number;
  readonly desiredDTE: number;

  constructor(type: OptionType, quantity: number, relativeStrike = 0, desiredDTE = OptionTemplateItem.defaultDte) {
    super(quantity);
    this.type = type;
    this.relativeStrike = relativeStrike;
    this.desiredDTE = desiredDTE;
  }

  getDesiredStrike(last: number, interval: number): number {
    return last + this.relativeStrike * interval;
  }
}

/** A stock leg; its quantity counts contracts' worth of shares, turned into shares when a strategy is built. */
export class EquityTemplateItem extends TemplateItem {}
