/** An API or app path ending in one item's code; the code is one path segment, whatever it holds. */
export function flowPath(prefix: string, code: string | number): string {
  return prefix + encodeURIComponent(String(code));
}
