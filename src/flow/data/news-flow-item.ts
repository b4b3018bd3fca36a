/*
 * Turns a plain news record into a flow item, working out its time in milliseconds at once but its
 * DateTime on first use. The source value, the cached DateTime and dateMs describe one moment, and
 * assigning created or date updates all three together.
 */
import type { DateTime } from "luxon";
import { FlowKind } from "../../app/api/flow-kind";
import { parseServerDate } from "../../app/controls/format/date-format";
import { FlowItem, type FlowKey } from "./flow-item";
import { type DateSource, requiredDateMillis } from "./record-dates";

export interface NewsFlowItemDto {
  id: FlowKey;
  created: string;
  title: string;
  symbols: string[];
}

/** A market news headline. */
export class NewsFlowItem extends FlowItem {
  id: FlowKey;
  /** When the headline was published, in epoch milliseconds. */
  dateMs: number;
  private createdSource: DateSource;
  private createdTime: DateTime | undefined;
  title: string;
  /** May be empty. */
  symbols: string[];

  constructor(record: NewsFlowItemDto) {
    super();
    this.id = record.id;
    this.dateMs = requiredDateMillis(record.created, "created");
    this.createdSource = record.created;
    this.createdTime = undefined;
    this.title = record.title;
    // Anything but an array becomes an empty list; an array is kept as is, shared with the record.
    this.symbols = Array.isArray(record.symbols) ? record.symbols : [];
  }

  /** Built when first read. */
  get created(): DateTime {
    if (this.createdTime === undefined) this.createdTime = parseServerDate(this.createdSource);
    return this.createdTime;
  }

  /**
   * Assign here to move the item in time: writing dateMs directly would leave created at the old
   * moment.
   */
  set created(value: DateTime) {
    this.createdTime = value;
    this.createdSource = value;
    this.dateMs = value.toMillis();
  }

  get date(): DateTime {
    return this.created;
  }

  set date(value: DateTime) {
    this.created = value;
  }

  get key(): FlowKey {
    return this.id;
  }

  get flowType(): FlowKind {
    return FlowKind.News;
  }
}
