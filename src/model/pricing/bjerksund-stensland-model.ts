import { OptionType } from "../enums/option-type";
import { MathUtil } from "../math/math-util";
import { BlackScholesModel } from "./black-scholes-model";
import type { PricingModel } from "./pricing-model";

const european = new BlackScholesModel();
const cnd = MathUtil.cnd;

/**
 * Bjerksund-Stensland (1993) approximation for American exercise. Puts go through the put-call transformation.
 * The approximation can fall below what exercising now or holding to expiry already secures, so the result never
 * goes below the intrinsic value or the European value.
 */
export class BjerksundStenslandModel implements PricingModel {
  getPrice(type: OptionType, S: number, K: number, T: number, r: number, sigma: number, q?: number): number {
    const noYield = q === undefined || q === 0 || Number.isNaN(q);
    let value: number;
    let intrinsic: number;
    if (type === OptionType.Call) {
      // Without a yield, early exercise of a call never pays: it is worth its European twin.
      value =
        noYield || (q as number) < 0
          ? european.getPrice(OptionType.Call, S, K, T, r, sigma, noYield ? 0 : q)
          : callValue(S, K, T, r, r - (q as number), sigma);
      intrinsic = S > K ? S - K : 0;
    } else {
      // A zero yield would leave the transformed put without carry below its rate.
      const y = noYield ? 1e-8 : (q as number);
      value = callValue(K, S, T, y, y - r, sigma);
      intrinsic = K > S ? K - S : 0;
    }
    return intrinsic > value ? intrinsic : value;
  }

  /** `getPrice` at every spot price of a grid, into `out`, with the parts that hold for the whole grid worked out once. */
  getPrices(
    type: OptionType,
    spots: ArrayLike<number>,
    K: number,
    T: number,
    r: number,
    sigma: number,
    q: number,
    out: Float64Array,
  ): Float64Array {
    const n = spots.length;
    const noYield = q === 0 || Number.isNaN(q);
    if (type === OptionType.Call) {
      if (noYield || q < 0) european.getPrices(OptionType.Call, spots, K, T, r, sigma, noYield ? 0 : q, out);
      else for (let i = 0; i < n; i++) out[i] = callValue(spots[i], K, T, r, r - q, sigma);
      for (let i = 0; i < n; i++) {
        const S = spots[i];
        const intrinsic = S > K ? S - K : 0;
        if (intrinsic > out[i]) out[i] = intrinsic;
      }
      return out;
    }
    const y = noYield ? 1e-8 : q;
    transformedPutValues(K, spots, T, y, y - r, sigma, out);
    for (let i = 0; i < n; i++) {
      const intrinsic = K > spots[i] ? K - spots[i] : 0;
      if (intrinsic > out[i]) out[i] = intrinsic;
    }
    return out;
  }
}

/**
 * `callValue(S, K, …)` for one S (a put's strike, after the put-call transformation) and every K of a grid (the
 * spot prices): the same arithmetic in the same order, so each value is exactly the one `callValue` gives, with
 * the parts that depend on S, T, r, b and σ alone worked out once.
 */
function transformedPutValues(
  S: number,
  spots: ArrayLike<number>,
  T: number,
  r: number,
  b: number,
  sigma: number,
  out: Float64Array,
): void {
  const n = spots.length;
  if (sigma <= 0.005 || b >= r) {
    for (let i = 0; i < n; i++) out[i] = callValue(S, spots[i], T, r, b, sigma);
    return;
  }
  const variance = sigma * sigma;
  const v = sigma * Math.sqrt(T);
  const half = b / variance - 0.5;
  const beta = -half + Math.sqrt(half * half + (2 * r) / variance);
  const infinityRatio = beta / (beta - 1);
  const floorRatio = r / (r - b);
  const hScale = -(b * T + 2 * v);
  const carryKappa = (2 * b) / variance;
  const m1 = (b + 0.5 * variance) * T;
  const growth1 = Math.exp((b - r) * T) * S;
  const kappa1 = -(carryKappa + 1);
  const m0 = (b - 0.5 * variance) * T;
  const growth0 = Math.exp(-r * T);
  const kappa0 = -(carryKappa - 1);
  const sBeta = S ** beta;
  const lambda = beta * b - r + (beta * (beta - 1) * variance) / 2;
  const mBeta = (b + (beta - 0.5) * variance) * T;
  const kappaBeta = -(carryKappa + 2 * beta - 1);
  const growthBeta = Math.exp(lambda * T) * sBeta;
  for (let i = 0; i < n; i++) {
    const K = spots[i];
    const bInfinity = infinityRatio * K;
    const b0 = Math.max(K, floorRatio * K);
    const h = (hScale * b0) / (bInfinity - b0);
    const I = b0 + (bInfinity - b0) * (1 - Math.exp(h));
    if (S >= I) {
      const held = european.getPrice(OptionType.Call, S, K, T, r, sigma, r - b);
      out[i] = held > S - K ? held : S - K;
      continue;
    }
    const alpha = (I - K) * I ** -beta;
    const lnSI = Math.log(S / I);
    const lnSK = Math.log(S / K);
    const lnISK = lnSK - 2 * lnSI;
    const power1 = Math.exp(kappa1 * lnSI);
    const power0 = Math.exp(kappa0 * lnSI);
    const minusD1 = cnd(-(lnSK + m1) / v);
    const minusD2 = cnd(-(lnSK + m0) / v);
    let value =
      phi(lnSI, -lnSI, m1, v, growth1, power1) -
      phiWith(minusD1, lnISK, m1, v, growth1, power1) -
      K * phi(lnSI, -lnSI, m0, v, growth0, power0) +
      K * phiWith(minusD2, lnISK, m0, v, growth0, power0);
    if (alpha !== 0) {
      const powerBeta = Math.exp(kappaBeta * lnSI);
      value += alpha * sBeta - alpha * phi(lnSI, -lnSI, mBeta, v, growthBeta, powerBeta);
    }
    const held = growth1 * (1 - minusD1) - K * growth0 * (1 - minusD2);
    out[i] = Number.isNaN(value) || held > value ? held : value;
  }
}

/**
 * The 1993 call approximation with rate r and cost of carry b,
 * α S^β − α φ(β, I) + φ(1, I) − φ(1, K) − K φ(0, I) + K φ(0, K), floored at the generalized Black-Scholes value
 * (the European twin, also of a transformed put). NaN only for missing inputs.
 */
function callValue(S: number, K: number, T: number, r: number, b: number, sigma: number): number {
  // Carry at or above the rate: early exercise never pays, and the boundary below would be infinite.
  if (sigma <= 0.005 || b >= r) {
    const held = european.getPrice(OptionType.Call, S, K, T, r, sigma, r - b);
    if (b >= r) return held;
    // Math.max keeps a missing spot or strike NaN instead of flooring it to 0.
    return Math.max(held, S - K, 0);
  }
  const variance = sigma * sigma;
  const v = sigma * Math.sqrt(T);
  const half = b / variance - 0.5;
  const beta = -half + Math.sqrt(half * half + (2 * r) / variance);
  const bInfinity = (beta / (beta - 1)) * K;
  const b0 = Math.max(K, (r / (r - b)) * K);
  const h = (-(b * T + 2 * v) * b0) / (bInfinity - b0);
  const I = b0 + (bInfinity - b0) * (1 - Math.exp(h));
  if (S >= I) {
    const held = european.getPrice(OptionType.Call, S, K, T, r, sigma, r - b);
    return held > S - K ? held : S - K;
  }
  const alpha = (I - K) * I ** -beta;
  // Shared logarithms: ln(I²/(S·I)) = -ln(S/I) and ln(I²/(S·K)) = ln(S/K) - 2 ln(S/I).
  const lnSI = Math.log(S / I);
  const lnSK = Math.log(S / K);
  const lnISK = lnSK - 2 * lnSI;
  const carryKappa = (2 * b) / variance;
  const m1 = (b + 0.5 * variance) * T;
  const growth1 = Math.exp((b - r) * T) * S;
  const power1 = Math.exp(-(carryKappa + 1) * lnSI);
  const m0 = (b - 0.5 * variance) * T;
  const growth0 = Math.exp(-r * T);
  const power0 = Math.exp(-(carryKappa - 1) * lnSI);
  // N(-d1) and N(-d2) of the generalized Black-Scholes call: the N1 terms of φ(1, K) and φ(0, K).
  const minusD1 = cnd(-(lnSK + m1) / v);
  const minusD2 = cnd(-(lnSK + m0) / v);
  let value =
    phi(lnSI, -lnSI, m1, v, growth1, power1) -
    phiWith(minusD1, lnISK, m1, v, growth1, power1) -
    K * phi(lnSI, -lnSI, m0, v, growth0, power0) +
    K * phiWith(minusD2, lnISK, m0, v, growth0, power0);
  if (alpha !== 0) {
    const sBeta = S ** beta;
    const lambda = beta * b - r + (beta * (beta - 1) * variance) / 2;
    const mBeta = (b + (beta - 0.5) * variance) * T;
    const powerBeta = Math.exp(-(carryKappa + 2 * beta - 1) * lnSI);
    value += alpha * sBeta - alpha * phi(lnSI, -lnSI, mBeta, v, Math.exp(lambda * T) * sBeta, powerBeta);
  }
  const held = growth1 * (1 - minusD1) - K * growth0 * (1 - minusD2);
  return Number.isNaN(value) || held > value ? held : value;
}

/**
 * φ(S, T, γ, H, I) = e^(λT) S^γ (N1 − (I/S)^κ N2) from its parts: ln(S/H), ln(I²/(S·H)), m = (b + (γ − ½)σ²)T,
 * v = σ√T, growth = e^(λT) S^γ and power = (I/S)^κ, which counts as 0 when N2 is 0.
 */
function phi(lnSH: number, lnISH: number, m: number, v: number, growth: number, power: number): number {
  return phiWith(cnd(-(lnSH + m) / v), lnISH, m, v, growth, power);
}

function phiWith(n1: number, lnISH: number, m: number, v: number, growth: number, power: number): number {
  const n2 = cnd(-(lnISH + m) / v);
  return growth * (n1 - (n2 === 0 ? 0 : power) * n2);
}
