/** Keys of a received record that this app version does not read, kept to be sent back unchanged. */
export type ExtraKeys = ReadonlyMap<string, unknown>;

export function readExtraKeys(record: object, known: readonly string[]): Map<string, unknown> {
  const extra = new Map<string, unknown>();
  for (const key of Object.keys(record)) {
    if (!known.includes(key)) extra.set(key, (record as Record<string, unknown>)[key]);
  }
  return extra;
}

/** Written as own data properties, so a key such as "__proto__" stays a key and changes no prototype. */
export function writeExtraKeys(target: object, extra: ExtraKeys): void {
  for (const [key, value] of extra) {
    if (Object.hasOwn(target, key)) continue;
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  }
}
