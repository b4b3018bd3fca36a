import type { DateTime } from "luxon";
import { FlowKind } from "../flow-kind";
import { FlowItem, type FlowKey } from "./flow-item";
import { requiredDate } from "./record-dates";

export interface NewsFlowItemDto {
  id: FlowKey;
  created: string;
  title: string;
  symbols: string[];
}

/** A market news headline. */
export class NewsFlowItem extends FlowItem {
  id: FlowKey;
  created: DateTime;
  title: string;
  /** May be empty. */
  symbols: string[];

  constructor(record: NewsFlowItemDto) {
    super();
    this.id = record.id;
    this.created = requiredDate(record.created, "created");
    this.title = record.title;
    this.symbols = Array.isArray(record.symbols) ? record.symbols : [];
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
