import { enteredSymbol } from "../app/api/entered-symbol";
import { StrategyCode } from "../app/api/strategy-code";
import { StrategyDefinition, type StrategyRecord } from "../model";

/** What the build screen's address asks the store to create. */
export type OpenRequest =
  | { kind: "code"; code: string }
  | { kind: "record"; record: StrategyRecord }
  | { kind: "definition"; symbol: string; definition: StrategyDefinition }
  | { kind: "error"; message: string };

/** The shape named by a slug, compared in lower case; the long call without one or for a slug naming none. */
export function definitionFromSlug(slug: string | null): StrategyDefinition {
  return (slug ? StrategyDefinition.fromSlug(slug.toLowerCase()) : undefined) ?? StrategyDefinition.longCall;
}

/**
 * Reads the address: a saved trade's code first, then a link code on the symbol (with its shape, so a cash-secured
 * put keeps its collateral), then a shape. A link code without legs builds its shape; one that cannot be read
 * names its fault.
 */
export function readOpenRequest(search: string, defaultSymbol: string | undefined): OpenRequest {
  const query = new URLSearchParams(search);
  const symbol = enteredSymbol(query.get("symbol") || defaultSymbol || "SPY");
  const code = query.get("code");
  if (code) return { kind: "code", code };
  const definition = definitionFromSlug(query.get("def"));
  const securities = query.get("securities");
  if (securities) {
    let record: StrategyRecord;
    try {
      record = StrategyCode.decode(symbol, securities, definition);
    } catch (error) {
      return { kind: "error", message: error instanceof Error ? error.message : String(error) };
    }
    if (record.items.length > 0) return { kind: "record", record };
  }
  return { kind: "definition", symbol, definition };
}

/** The address that stands for the current strategy once its symbol changed. */
export function buildAddress(slug: string, symbol: string): string {
  return "/build?def=" + slug + "&symbol=" + encodeURIComponent(symbol);
}
