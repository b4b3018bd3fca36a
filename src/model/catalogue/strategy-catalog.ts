/*
 * Holds the table of named shapes by level and group, and narrows it to a search text. The table
 * is built once while the module loads, with group and byName turning written names into
 * definitions, so a name that fits no definition stops the import with an error. filterCatalog
 * walks the same structure and builds new levels and groups around the definitions that matches
 * accepts, leaving the shared table as it was.
 */
import { StrategyDefinition } from "./strategy-definition";
import { StrategyInfo } from "./strategy-info";

export interface CatalogGroup {
  /**
   * Unique within a level at most: "Other" occurs in all four levels, so a lookup needs the level
   * as well.
   */
  name: string;
  definitions: readonly StrategyDefinition[];
}

export interface CatalogLevel {
  name: string;
  /** How many columns a grid view would use; the side menu lists groups one under another. */
  columns: 1 | 2;
  groups: readonly CatalogGroup[];
}

export type StrategyCatalog = readonly CatalogLevel[];

/**
 * The comparison is exact, including case and hyphens, so renaming a definition means changing the
 * table below too.
 */
function byName(name: string): StrategyDefinition {
  const definition = StrategyDefinition.definitions.find((d) => d.name === name);
  if (!definition) throw new Error(`No strategy definition named ${name}`);
  return definition;
}

function group(name: string, ...names: string[]): CatalogGroup {
  return { name, definitions: names.map(byName) };
}

/** The named shapes by the trader's level of experience. */
export const strategyCatalog: StrategyCatalog = [
  {
    name: "Novice",
    columns: 1,
    groups: [
      group("Basic", "Long Call", "Long Put"),
      group("Income", "Covered Call", "Cash-Secured Put"),
      group("Other", "Protective Put"),
    ],
  },
  {
    name: "Intermediate",
    columns: 2,
    groups: [
      group("Credit Spreads", "Bull Put Spread", "Bear Call Spread"),
      group("Debit Spreads", "Bull Call Spread", "Bear Put Spread"),
      group("Neutral", "Iron Butterfly", "Iron Condor", "Long Put Butterfly", "Long Call Butterfly"),
      group(
        "Directional",
        "Inverse Iron Butterfly",
        "Inverse Iron Condor",
        "Short Put Butterfly",
        "Short Call Butterfly",
        "Straddle",
        "Strangle",
      ),
      group(
        "Calendar Spreads",
        "Calendar Call Spread",
        "Calendar Put Spread",
        "Diagonal Call Spread",
        "Diagonal Put Spread",
      ),
      group("Other", "Collar"),
    ],
  },
  {
    name: "Advanced",
    columns: 2,
    groups: [
      group("Naked", "Short Put", "Short Call"),
      group("Income", "Covered Short Straddle", "Covered Short Strangle"),
      group("Neutral", "Short Straddle", "Short Strangle", "Long Call Condor", "Long Put Condor"),
      group("Directional", "Short Call Condor", "Short Put Condor"),
      group("Ladders", "Bull Call Ladder", "Bear Call Ladder", "Bull Put Ladder", "Bear Put Ladder"),
      group(
        "Ratio Spreads",
        "Call Ratio Backspread",
        "Put Broken Wing",
        "Inverse Call Broken Wing",
        "Put Ratio Backspread",
        "Call Broken Wing",
        "Inverse Put Broken Wing",
      ),
      group("Other", "Jade Lizard", "Reverse Jade Lizard"),
    ],
  },
  {
    name: "Expert",
    columns: 1,
    groups: [
      group("Ratio Spreads", "Call Ratio Spread", "Put Ratio Spread"),
      group("Synthetic", "Long Synthetic Future", "Short Synthetic Future", "Synthetic Put"),
      group("Arbitrage", "Long Combo", "Short Combo"),
      group("Other", "Strip", "Strap", "Guts", "Short Guts", "Double Diagonal"),
    ],
  },
];

/**
 * Expects wanted in lower case already. A shape without an entry or without an also-known-as text
 * counts as no match; "poor man" finds Diagonal Call Spread by its other name alone.
 */
function matches(definition: StrategyDefinition, wanted: string): boolean {
  if (definition.name.toLowerCase().includes(wanted)) return true;
  return StrategyInfo.get(definition)?.aka?.toLowerCase().includes(wanted) ?? false;
}

/** The catalogue narrowed to a search text by name or also-known-as text; empty groups and levels drop out. */
export function filterCatalog(search: string): StrategyCatalog {
  // The shared table itself is returned, not a copy, so callers must not alter it. The text is not
  // trimmed: a single space is a real search.
  if (search === "") return strategyCatalog;
  const wanted = search.toLowerCase();
  const levels: CatalogLevel[] = [];
  for (const level of strategyCatalog) {
    const groups: CatalogGroup[] = [];
    for (const g of level.groups) {
      // filter makes a new array and keeps the order, so results appear in the same sequence as in
      // the full table.
      const definitions = g.definitions.filter((definition) => matches(definition, wanted));
      if (definitions.length > 0) groups.push({ name: g.name, definitions });
    }
    if (groups.length > 0) levels.push({ name: level.name, columns: level.columns, groups });
  }
  return levels;
}
