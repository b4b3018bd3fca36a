/*
 * Checks the rules behind the subscriber agreement wizard: how a stored record is laid over the
 * form values, which fields reach the request body, which ticked statements make a user
 * non-professional, and which values step 0 accepts. The functions are called directly, without
 * rendering a form. Cases start from an untouched wizard or from a complete US record and name
 * only what they vary. Country and state checks run against the lists in `AppConfig`, so their
 * results depend on those lists.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CBOE_PARAGRAPH_COUNT,
  OPRA_FOLLOWING_COUNT,
  parseAgreementTexts,
  placeholderAgreementTexts,
} from "./agreement-texts";
import { cityLine } from "./city-line";
import {
  addendumEntries,
  classify,
  matchState,
  mergeStoredRecord,
  nonProBody,
  type SubscriberInfo,
  subscriberInfoInitial,
  subscriberInfoSchema,
} from "./subscriber-info";

/**
 * Copies the initial info on each call, so no case can change `subscriberInfoInitial` for the
 * others.
 */
const wizard = () => ({ info: { ...subscriberInfoInitial }, agreements: [], addendum: [] });
/**
 * `changes` is spread last and wins over the defaults. Country "US" and employed "yes" come from
 * the initial values, which is why `info({ state: "" })` fails the schema on `state` alone.
 */
const info = (changes: Partial<SubscriberInfo>): SubscriberInfo => ({
  ...subscriberInfoInitial,
  firstName: "Ada",
  lastName: "Lovelace",
  address: "1 Main St",
  city: "Austin",
  state: "TX",
  postalCode: "78701",
  employer: "Acme",
  occupation: "Engineer",
  ...changes,
});

describe("stored state", () => {
  it.each([
    ["new york", "NY"],
    ["NEW YORK", "NY"],
    ["ny", "NY"],
    ["District of columbia", "DC"],
    ["Narnia", "CA"],
    ["", "CA"],
    [undefined, "CA"],
    [42, "CA"],
  ])("%j becomes %s over a current CA", (stored, expected) => {
    // "new york" is lowercased and equals a lowercased row name, giving "NY". "Narnia" finds no
    // row, while "", undefined and 42 return before the search, so all four keep "CA".
    expect(matchState(stored, "CA")).toBe(expected);
  });

  it("never matches the placeholder row", () => {
    expect(matchState("Select a state", "")).toBe("");
  });
});

describe("loading a stored record", () => {
  it("takes present fields, matches the state and keeps the rest", () => {
    const merged = mergeStoredRecord(wizard(), {
      firstName: "Grace",
      city: "Albany",
      state: "new york",
      agreements: ["opra", "cboe"],
    });
    // The stored record has no `employed` or `country`, so both keep their initial values instead
    // of becoming undefined.
    expect(merged.info).toMatchObject({
      firstName: "Grace",
      city: "Albany",
      state: "NY",
      employed: "yes",
      country: "US",
    });
    expect(merged.agreements).toEqual(["opra", "cboe"]);
    expect(merged.addendum).toEqual([]);
  });

  it.each([null, "text", [], 404])("ignores an answer that holds no record: %j", (answer) => {
    const before = wizard();
    // `toBe` asks for the same object, not an equal copy. Null and arrays also have the type
    // "object", so the merge has to turn them away separately.
    expect(mergeStoredRecord(before, answer)).toBe(before);
  });

  it("replaces employment only when stored", () => {
    expect(mergeStoredRecord(wizard(), { employed: "no" }).info.employed).toBe("no");
    // An employer stored on its own fills its field without touching `employed`.
    expect(mergeStoredRecord(wizard(), { employer: "Acme" }).info).toMatchObject({ employed: "yes", employer: "Acme" });
  });
});

describe("city line", () => {
  it.each<[string, Partial<SubscriberInfo>, string]>([
    ["a US address", {}, "Austin, TX 78701"],
    [
      "a Canadian address",
      { city: "Toronto", state: "", country: "CA", postalCode: "M5V 2T6" },
      "Toronto, M5V 2T6, CA",
    ],
    [
      "a state chosen before the country changed",
      { city: "Toronto", state: "NY", country: "CA", postalCode: "M5V 2T6" },
      "Toronto, M5V 2T6, CA",
    ],
    ["a US address without state yet", { state: "" }, "Austin, 78701"],
  ])("%s", (_name, changes, expected) => {
    expect(cityLine(info(changes))).toBe(expected);
  });
});

describe("classification", () => {
  it.each([0, 1, 2, 3, 4])("%i ticked statements", (count) => {
    // Slices of 0 to 3 leave out at least one statement and give "pro"; only the slice of 4 holds
    // them all.
    expect(classify(addendumEntries.slice(0, count))).toBe(count === 4 ? "nonpro" : "pro");
  });

  it("does not depend on the order of ticking", () => {
    // Reverses a copy, because `reverse` works in place and the list is shared.
    expect(classify([...addendumEntries].reverse())).toBe("nonpro");
  });
});

describe("the non-professional body", () => {
  it("leaves out the employer fields of a user who is not employed", () => {
    const body = nonProBody(info({ employed: "no" }), ["opra", "cboe"], ["addendum_2"]);
    // The keys themselves must be gone, although `info` filled in both: `acceptedInfo` takes them
    // out by destructuring.
    expect(body).not.toHaveProperty("employer");
    expect(body).not.toHaveProperty("occupation");
    expect(body).toMatchObject({ employed: "no", agreements: ["opra", "cboe"], addendum: ["addendum_2"] });
  });

  it("carries no state outside the US, while the form keeps it", () => {
    const kept = info({ country: "CA", state: "NY" });
    expect(nonProBody(kept, [], []).state).toBe("");
    // The body is a new object, so blanking its state leaves the form's "NY" alone.
    expect(kept.state).toBe("NY");
    expect(nonProBody(info({}), [], []).state).toBe("TX");
  });
});

describe("step 0 rules", () => {
  // Reduces a validation result to the field names of its issues, in the order reported; an empty
  // list means the record passed.
  const fields = (changes: Partial<SubscriberInfo>) => {
    const result = subscriberInfoSchema.safeParse(info(changes));
    return result.success ? [] : result.error.issues.map((issue) => String(issue.path[0]));
  };
  it.each<[string, Partial<SubscriberInfo>, string[]]>([
    ["a complete US record", {}, []],
    ["a US record without state", { state: "" }, ["state"]],
    ["a foreign record without state", { country: "CA", state: "" }, []],
    ["a short address", { address: "ab" }, ["address"]],
    ["a long postal code", { postalCode: "1".repeat(16) }, ["postalCode"]],
    ["an employed user without employer", { employer: "", occupation: "" }, ["employer", "occupation"]],
    ["a user without work and without employer", { employed: "no", employer: "", occupation: "" }, []],
    ["an unknown country", { country: "XX" }, ["country"]],
  ])("%s", (_name, changes, expected) => {
    expect(fields(changes)).toEqual(expected);
  });
});

describe("agreement texts", () => {
  it("ship placeholders in the binding form", () => {
    const { opra, cboe, supplied } = placeholderAgreementTexts;
    expect(supplied).toBe(false);
    expect(opra.opening.length + 1 + opra.following.length).toBe(16);
    expect(opra.following).toHaveLength(OPRA_FOLLOWING_COUNT);
    expect(cboe).toHaveLength(CBOE_PARAGRAPH_COUNT);
  });

  it("take a complete deployment setting and refuse an incomplete one", () => {
    // `JSON.stringify` drops a key whose value is undefined, so the setting arrives without
    // `supplied` and the parser has to set it to true.
    const complete = { ...placeholderAgreementTexts, supplied: undefined };
    expect(parseAgreementTexts(JSON.stringify(complete)).supplied).toBe(true);
    // Keeps the expected errors out of the output and counts them, one for each refused setting.
    // The `finally` restores the console even when an assertion throws.
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(parseAgreementTexts(JSON.stringify({ ...complete, cboe: ["one"] }))).toBe(placeholderAgreementTexts);
      expect(parseAgreementTexts("{not json")).toBe(placeholderAgreementTexts);
      expect(report).toHaveBeenCalledTimes(2);
    } finally {
      report.mockRestore();
    }
  });
});
