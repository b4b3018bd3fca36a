/*
 * Turns a pair of optional day limits into a short phrase; null means no limit on that side, and
 * the last number shown decides between "day" and "days".
 */
import type { FlowCriteria } from "../data/flow-criteria";

export const daysText = (n: number) => n + (n === 1 ? " day" : " days");

/** "All expirations", "Less than 7 days", "More than 30 days", "1 to 7 days". */
export function formatExpirationRange(criteria: Pick<FlowCriteria, "minDte" | "maxDte">): string {
  const { minDte, maxDte } = criteria;
  if (minDte === null && maxDte === null) return "All expirations";
  if (minDte === null) return "Less than " + daysText(maxDte as number);
  if (maxDte === null) return "More than " + daysText(minDte);
  return minDte + " to " + daysText(maxDte);
}
