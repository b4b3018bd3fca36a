import { AutocompleteItem } from "./autocomplete-item";

/** A company insider as the flow data and insider trades carry it. */
export interface InsiderDto {
  id: string;
  name: string;
  title: string;
}

/** A company insider who files trades, searchable by name. */
export class Insider extends AutocompleteItem {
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

  get key(): string {
    return this.id;
  }

  get autocompleteWeight(): number {
    return 0;
  }

  get hasChildren(): boolean {
    return false;
  }

  get parent(): undefined {
    return undefined;
  }
}
