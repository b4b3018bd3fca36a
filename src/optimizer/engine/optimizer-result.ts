import type { Strategy } from "../../model";

/** The best candidate of one shape once budget and mix are applied: what a result card shows. */
export interface OptimizerResult {
  strategy: Strategy;
  breakevens: number[];
  roi: number;
  chance: number;
  profit: number;
  maxRisk: number;
  collateral?: number;
  /** 0..1 against the best chance and return over every candidate the ranking considered. */
  normalizedRoi: number;
  normalizedChance: number;
  /** Unique for the app's lifetime; the card's key. */
  resultKey: number;
}
