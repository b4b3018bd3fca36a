import type { DateTime } from "luxon";
import { parseServerDate } from "../controls/format/date-format";
import { AutocompleteItem } from "./autocomplete-item";
import type { MarketCap } from "./market-cap";

/** One record of GET /underlyings, with the list's short keys. */
export interface UnderlyingListingDto {
  name: string;
  symbol: string;
  etf?: boolean | null;
  pd?: unknown;
  pr?: string | null;
  mc?: MarketCap | null;
  er?: string | null;
  w?: number | null;
}

/**
 * One symbol the app can look up, as symbol search and the flow criteria list it. A product
 * entry groups the entries whose `parent` is its symbol.
 */
export class UnderlyingListing extends AutocompleteItem {
  constructor(
    /** A child's name begins with its group's name, a comma and a blank. */
    readonly name: string,
    readonly symbol: string,
    readonly etf: boolean,
    /** Truthy for an entry that groups child entries. */
    readonly product: unknown,
    readonly parent: string | undefined,
    readonly marketCap: MarketCap | undefined,
    /** The next earnings date, or null. */
    readonly earnings: DateTime | null,
    /** Ranks the entry in symbol search, higher first. */
    readonly autocompleteWeight: number,
  ) {
    super();
  }

  get key(): string {
    return this.symbol;
  }

  get hasChildren(): boolean {
    return Boolean(this.product);
  }

  static fromDto(dto: UnderlyingListingDto): UnderlyingListing {
    return new UnderlyingListing(
      dto.name,
      dto.symbol,
      dto.etf ?? false,
      dto.pd ?? false,
      dto.pr ?? undefined,
      dto.mc ?? undefined,
      dto.er ? parseServerDate(dto.er) : null,
      dto.w ?? 0,
    );
  }
}
