import { z } from "zod";
import { AppConfig, type NamedCode } from "../../shell/app-config";

export type AgreementEntry = "opra" | "cboe";
export type AddendumEntry = "addendum_1a" | "addendum_1b" | "addendum_1c" | "addendum_2";
export const addendumEntries: readonly AddendumEntry[] = ["addendum_1a", "addendum_1b", "addendum_1c", "addendum_2"];

/** The info fields of the subscriber record; `employer` and `occupation` only while employed. */
export interface SubscriberInfo {
  firstName: string;
  middleName: string;
  lastName: string;
  address: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
  employed: "yes" | "no";
  employer?: string;
  occupation?: string;
}

/** The record as GET /subscriber-agreement answers it and POST /subscriber-agreement/nonpro carries it. */
export interface SubscriberRecord extends SubscriberInfo {
  agreements: string[];
  addendum: string[];
}

export const subscriberInfoInitial: SubscriberInfo = {
  firstName: "",
  middleName: "",
  lastName: "",
  address: "",
  city: "",
  state: "",
  country: "US",
  postalCode: "",
  employed: "yes",
  employer: "",
  occupation: "",
};

const text = z.string();
const required = (max: number) => text.min(1).max(max);

export const subscriberInfoSchema = z
  .object({
    firstName: required(100),
    middleName: text,
    lastName: required(100),
    address: text.min(3).max(100),
    city: required(100),
    state: text,
    country: text.refine((code) => code !== "" && AppConfig.countries.some((row) => row.code === code)),
    postalCode: required(15),
    employed: z.enum(["yes", "no"]),
    employer: text.optional(),
    occupation: text.optional(),
  })
  .superRefine((info, context) => {
    if (info.country === "US") {
      const known = AppConfig.states.some((row) => row.code !== "" && row.code === info.state);
      if (!known || info.state.length > 20) context.addIssue({ code: "custom", path: ["state"], message: "" });
    }
    if (info.employed !== "yes") return;
    const jobFields = [
      ["employer", "Your employer name is required"],
      ["occupation", "Your occupation is required"],
    ] as const;
    for (const [field, message] of jobFields) {
      const value = info[field] ?? "";
      if (value === "") context.addIssue({ code: "custom", path: [field], message });
      else if (value.length > 50) context.addIssue({ code: "custom", path: [field], message: "Too long" });
    }
  });

export const agreementsSchema = z.object({
  agreements: z.array(z.string()).refine((list) => list.includes("opra") && list.includes("cboe")),
});

/** Any list passes: fewer than four statements is a classification, not an error. */
export const addendumSchema = z.object({ addendum: z.array(z.string()) });

/** The code of the first row whose name or code equals `stored`, ignoring case; else `current`. */
export function matchState(stored: unknown, current: string, states: readonly NamedCode[] = AppConfig.states): string {
  if (typeof stored !== "string" || stored === "") return current;
  const wanted = stored.toLowerCase();
  const row = states.find(
    (entry) => entry.code !== "" && (entry.name.toLowerCase() === wanted || entry.code.toLowerCase() === wanted),
  );
  return row ? row.code : current;
}

export interface WizardLists {
  info: SubscriberInfo;
  agreements: string[];
  addendum: string[];
}

const asText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const asList = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : undefined;

/** A stored record laid over the wizard's values: each field only when present, the state matched to the list. */
export function mergeStoredRecord(current: WizardLists, stored: unknown): WizardLists {
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return current;
  const record = stored as Record<string, unknown>;
  const info: SubscriberInfo = { ...current.info };
  for (const field of ["firstName", "lastName", "middleName", "address", "city", "country", "postalCode"] as const) {
    const value = asText(record[field]);
    if (value !== undefined) info[field] = value;
  }
  info.state = matchState(record.state, current.info.state);
  const employed = record.employed;
  if (employed === "yes" || employed === "no") info.employed = employed;
  const employer = asText(record.employer);
  const occupation = asText(record.occupation);
  if (employer !== undefined) info.employer = employer;
  if (occupation !== undefined) info.occupation = occupation;
  return {
    info,
    agreements: asList(record.agreements) ?? current.agreements,
    addendum: asList(record.addendum) ?? current.addendum,
  };
}

/** The state belongs only to a US address; the form keeps it in case the user switches back. */
export function effectiveState(info: Pick<SubscriberInfo, "state" | "country">): string {
  return info.country === "US" ? info.state : "";
}

/** The accepted values of step 0: a user who is not employed has no employer fields. */
export function acceptedInfo(values: SubscriberInfo): SubscriberInfo {
  if (values.employed === "yes") return { ...values };
  const { employer: _employer, occupation: _occupation, ...rest } = values;
  return rest;
}

/** The body of POST /subscriber-agreement/nonpro: info fields, then the two lists. */
export function nonProBody(info: SubscriberInfo, agreements: string[], addendum: string[]): SubscriberRecord {
  return { ...acceptedInfo(info), state: effectiveState(info), agreements: [...agreements], addendum: [...addendum] };
}

/** "nonpro" only with every addendum statement ticked. */
export function classify(addendum: readonly string[]): "pro" | "nonpro" {
  return addendumEntries.every((entry) => addendum.includes(entry)) ? "nonpro" : "pro";
}
