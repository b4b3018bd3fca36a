import { AutocompleteItem } from "./autocomplete-item";

/** A person symbol search can suggest (a congress member, an insider): chosen by id, unranked, alone. */
export abstract class PersonItem extends AutocompleteItem {
  abstract readonly id: string;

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
