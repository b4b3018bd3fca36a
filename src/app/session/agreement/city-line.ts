import { effectiveState, type SubscriberInfo } from "./subscriber-info";

/**
 * The city line of the OPRA text: "Austin, TX 78701" in the US; "Toronto, M5V 2T6, CA" elsewhere, where no state
 * is carried and the parts are separated by a comma and a blank.
 */
export function cityLine(info: Pick<SubscriberInfo, "city" | "state" | "country" | "postalCode">): string {
  const state = effectiveState(info);
  const place = state === "" ? info.postalCode : `${state} ${info.postalCode}`;
  const parts = [info.city, place].filter((part) => part !== "");
  if (info.country !== "US" && info.country !== "") parts.push(info.country);
  return parts.join(", ");
}
