/**
 * Sensitivities of an option value: delta per 1.00 of the underlying, gamma per 1.00 squared, theta per calendar
 * day, vega per volatility point (0.01), rho per rate point (0.01).
 */
export class Greeks {
  constructor(
    readonly delta = 0,
    readonly gamma = 0,
    readonly theta = 0,
    readonly vega = 0,
    readonly rho = 0,
  ) {}
}
