/**
 * An API or app path ending in one item's code, the code always one path segment whatever it holds. "." and ".."
 * would be resolved away by any URL parser, even encoded, so they name no item.
 */
export function flowPath(prefix: string, code: string | number): string {
  const text = String(code);
  if (text === "." || text === "..") throw new Error("This flow item could not be found.");
  return prefix + encodeURIComponent(text);
}
