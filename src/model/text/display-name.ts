// The rule for the names people give trades, groups and filters, shared by the app's forms and the server,
// so a name the form lets through is never refused, and the server refuses the rest with the same words.

// Control characters, direction marks and overrides, and zero-width characters: each can hide or reorder
// what a name shows.
const UNSHOWABLE = /[\p{Cc}\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/u;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A name as it is kept: without surrounding blanks, its accents composed. */
export function normalizeName(text: string): string {
  // A lone surrogate cannot be composed; it is refused by `isShowableName` instead.
  return LONE_SURROGATE.test(text) ? text.trim() : text.trim().normalize("NFC");
}

/** Whether a name holds only characters that show as themselves. */
export function isShowableName(text: string): boolean {
  return !UNSHOWABLE.test(text) && !LONE_SURROGATE.test(text);
}

/** The message for a name holding such characters, naming its field. */
export function unshowableNameMessage(field: string): string {
  return `${field} cannot hold control, invisible or direction-changing characters.`;
}
