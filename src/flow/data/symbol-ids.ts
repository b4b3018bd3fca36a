// Every underlying symbol the flow has seen, numbered in order of first sight, so per-symbol counts can live in
// typed arrays indexed by number instead of maps keyed by text. A session sees a few thousand symbols at most.
const ids = new Map<string, number>();
const symbols: string[] = [];

/** The symbol's number, given on first sight and the same for the rest of the session. */
export function symbolId(symbol: string): number {
  let id = ids.get(symbol);
  if (id === undefined) {
    id = symbols.length;
    ids.set(symbol, id);
    symbols.push(symbol);
  }
  return id;
}

/** The symbol of a number `symbolId` gave. */
export function symbolOfId(id: number): string {
  return symbols[id];
}

/** How many symbols have numbers; every number is below it. */
export function symbolCount(): number {
  return symbols.length;
}
