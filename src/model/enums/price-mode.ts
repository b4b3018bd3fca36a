/** How a leg's basis follows the market; stored in the settings as this number, so there is no 0. */
export enum PriceMode {
  /** Basis at the mark. */
  Mid = 1,
  /** Basis at the price to open, the side that costs the trader more. */
  Expensive = 2,
}
