/*
 * Checks the parts of saving a filter that need neither dialog nor network. The first group runs
 * field values through the schema and compares the messages; the second builds records from form
 * values, criteria and an optional stored filter, and looks at what would be sent. The form's
 * starting values are checked as well, for a stored filter and for a new one.
 */
import { describe, expect, it } from "vitest";
import { FlowKind } from "../../../app/api/flow-kind";
import { FlowCriteria } from "../../data/flow-criteria";
import { FlowFilter } from "../../data/flow-filter";
import { filterValidationSchema } from "./filter-validation-schema";
import { initialFilterValues, savedFilterRecord } from "./saved-filter-record";

/**
 * Gives one "path: message" text for each issue, so a row can name both the field and the wording;
 * an empty list means the values passed.
 */
const messages = (values: unknown) => {
  const result = filterValidationSchema.safeParse(values);
  return result.success ? [] : result.error.issues.map((issue) => issue.path.join(".") + ": " + issue.message);
};

describe("the saved-filter fields", () => {
  it.each([
    ["a good filter", { name: "Big calls", highlight: true, color: "#ff4040", alert: false }, []],
    ["30 characters", { name: "x".repeat(30), highlight: false, color: null, alert: false }, []],
    [
      "31 characters",
      { name: "x".repeat(31), highlight: false, color: null, alert: false },
      ["name: Name must be 30 characters or less."],
    ],
    ["no name", { name: "", highlight: false, color: null, alert: true }, ["name: A name must be given"]],
    ["blanks only", { name: "   ", highlight: false, color: null, alert: true }, ["name: A name must be given"]],
    [
      "a direction override",
      { name: "evil\u202egnp", highlight: false, color: null, alert: false },
      ["name: Name cannot hold control, invisible or direction-changing characters."],
    ],
    [
      "highlight without colour",
      { name: "A", highlight: true, color: null, alert: false },
      ["color: Please select a color"],
    ],
    ["no highlight, no colour", { name: "A", highlight: false, color: null, alert: false }, []],
  ])("%s", (_name, values, expected) => {
    // The comparison is exact, so a surplus message fails too: a blank name must give one issue,
    // not a second one from the rule on showable characters.
    expect(messages(values)).toEqual(expected);
  });
});

describe("the record a save sends", () => {
  // `future` is a key the filter has no field for, and the cast lets it past the type check.
  const stored = FlowFilter.fromDto({
    name: "Old",
    description: "Set by the server",
    criteria: new FlowCriteria().toDto(),
    uuid: "u-1",
    alert: true,
    color: "#40ccff",
    type: FlowKind.Option,
    future: { kept: 1 },
  } as never);

  it("an edit keeps the description and the unknown keys; only the dialog's fields change", () => {
    const criteria = new FlowCriteria();
    criteria.otm = true;
    // The colour is passed although highlighting is off, so the null expected below shows that the
    // switch wins over a colour still held by the form.
    const record = savedFilterRecord(
      stored,
      { name: "New", highlight: false, color: "#40ccff", alert: false },
      criteria,
      FlowKind.Option,
    );
    const dto = record.toDto() as unknown as Record<string, unknown>;
    expect(dto.description).toBe("Set by the server");
    expect(dto.future).toEqual({ kept: 1 });
    expect(dto.name).toBe("New");
    expect(dto.color).toBeNull();
    expect(dto.alert).toBe(false);
    // The stored "u-1" is not copied to the new record, which has no uuid until the server
    // answers.
    expect(dto.uuid).toBeUndefined();
    expect((dto.criteria as { otm: boolean }).otm).toBe(true);
  });

  it("a new filter has no description", () => {
    const record = savedFilterRecord(
      null,
      { name: "N", highlight: true, color: "#ff4040", alert: true },
      new FlowCriteria(),
      FlowKind.Govt,
    );
    expect(record.toDto()).toMatchObject({ name: "N", color: "#ff4040", alert: true, type: FlowKind.Govt });
    // Asks for the key itself, because `toMatchObject` ignores keys it was not given.
    expect("description" in record.toDto()).toBe(false);
  });

  it("starts from the stored values, highlighting when there is a colour", () => {
    expect(initialFilterValues(stored)).toEqual({ name: "Old", color: "#40ccff", alert: true, highlight: true });
    // A new filter starts with highlighting on and no colour, so the schema asks for a colour
    // unless the switch is turned off.
    expect(initialFilterValues(undefined)).toEqual({ name: "", color: null, alert: false, highlight: true });
  });
});
