/** Copies into `target` every key of `defaults` it lacks as an own key (null and undefined count as present). */
export function assignDefaults<T extends object, D extends object>(target: T, defaults: D): T & D {
  for (const key of Object.keys(defaults)) {
    if (!Object.hasOwn(target, key))
      (target as Record<string, unknown>)[key] = (defaults as Record<string, unknown>)[key];
  }
  return target as T & D;
}
