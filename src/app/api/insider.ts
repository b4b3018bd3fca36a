import { PersonItem } from "./person-item";

/** A company insider as the flow data and insider trades carry it. */
export interface InsiderDto {
  id: string;
  name: string;
  title: string;
}

/** A company insider who files trades, searchable by name. */
export class Insider extends PersonItem {
  readonly id: string;
  readonly name: string;
  /** The insider's position in the company. */
  readonly title: string;

  constructor(record: InsiderDto) {
    super();
    this.id = String(record.id);
    this.name = record.name;
    this.title = record.title;
  }
}
