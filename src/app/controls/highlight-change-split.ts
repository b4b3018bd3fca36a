/** A display text cut around its changed digits: `before` and `after` stay plain, `changed` flashes. */
export interface ChangeSplit {
  before: string;
  changed: string;
  after: string;
}

const isDigitOrBlank = (char: string | undefined) => char === undefined || /[0-9\s]/.test(char);

/**
 * Where the new text differs from the old one: from the leftmost differing character to the last digit, so a
 * trailing "%" or unit letter stays plain. Undefined when nothing should flash: the texts are equal, or they differ
 * already in their first character.
 */
export function splitChange(oldText: string, newText: string): ChangeSplit | undefined {
  let start: number | undefined;
  let end: number | undefined;
  for (let i = Math.max(oldText.length, newText.length) - 1; i >= 0; i -= 1) {
    const was = oldText[i];
    const now = newText[i];
    const differs = was !== now;
    if (end === undefined && (differs || isDigitOrBlank(now))) end = i;
    if (differs) start = i;
  }
  if (!start || end === undefined) return undefined;
  return { before: newText.slice(0, start), changed: newText.slice(start, end + 1), after: newText.slice(end + 1) };
}
