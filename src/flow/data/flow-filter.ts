import { FlowKind } from "../../app/api/flow-kind";
import { type ExtraKeys, readExtraKeys, writeExtraKeys } from "./extra-keys";
import { FlowCriteria, type FlowCriteriaDto } from "./flow-criteria";

/** A saved filter as it travels, keys in this order; absent keys are left out. */
export interface FlowFilterDto {
  name: string;
  description?: string;
  criteria: FlowCriteriaDto;
  uuid?: string;
  alert: boolean;
  color: string | null;
  type: FlowKind;
}

const filterKeys: readonly string[] = ["name", "description", "criteria", "uuid", "alert", "color", "type"];

/** A named set of criteria for one kind of item, kept on the server for its user. */
export class FlowFilter {
  name: string;
  /** Set by the server only; a filter made in the app has none. */
  description: string | undefined;
  criteria: FlowCriteria;
  /** Given by the server when the filter is saved. */
  uuid: string | undefined;
  alert: boolean;
  /** "#rrggbb", or null when rows are not highlighted. */
  color: string | null;
  type: FlowKind;
  /** Keys a newer server added, sent back as received. */
  extraKeys: ExtraKeys;

  constructor(fields: {
    name: string;
    description?: string;
    criteria: FlowCriteria;
    uuid?: string;
    alert?: boolean;
    color?: string | null;
    type?: FlowKind;
    extraKeys?: ExtraKeys;
  }) {
    this.name = fields.name;
    this.description = fields.description;
    this.criteria = fields.criteria;
    this.uuid = fields.uuid;
    this.alert = fields.alert ?? false;
    this.color = fields.color ?? null;
    this.type = fields.type ?? FlowKind.Option;
    this.extraKeys = fields.extraKeys ?? new Map();
  }

  toDto(): FlowFilterDto {
    const dto = { name: this.name } as FlowFilterDto;
    if (this.description !== undefined) dto.description = this.description;
    dto.criteria = this.criteria.toDto();
    if (this.uuid !== undefined) dto.uuid = this.uuid;
    dto.alert = this.alert;
    dto.color = this.color;
    dto.type = this.type;
    writeExtraKeys(dto, this.extraKeys);
    return dto;
  }

  /** Fails for a record without a criteria record: such a filter could not be applied or matched. */
  static fromDto(record: FlowFilterDto): FlowFilter {
    if (typeof record !== "object" || record === null) throw new Error("Invalid filter");
    if (typeof record.criteria !== "object" || record.criteria === null) throw new Error("Filter without criteria");
    return new FlowFilter({
      name: typeof record.name === "string" ? record.name : "",
      description: typeof record.description === "string" ? record.description : undefined,
      criteria: FlowCriteria.fromDto(record.criteria),
      uuid: typeof record.uuid === "string" ? record.uuid : undefined,
      alert: record.alert === true,
      color: typeof record.color === "string" ? record.color : null,
      type: record.type,
      extraKeys: readExtraKeys(record, filterKeys),
    });
  }
}
