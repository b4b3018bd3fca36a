/** The description up to its third line break, or undefined when it has fewer than three. */
export function cutDescription(text: string): string | undefined {
  let at = -1;
  for (let breaks = 0; breaks < 3; breaks++) {
    at = text.indexOf("\n", at + 1);
    if (at < 0) return undefined;
  }
  return text.slice(0, at);
}
