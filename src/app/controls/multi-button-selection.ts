import type { Choice } from "./choice";

/** What a bit-flag group reports when every choice is set, whatever the choices' own bits. */
export const allFlags = 255;

/** Space under the group below which the overflow list opens upwards. */
export const minSpaceBelowPx = 200;

export function isChoiceSelected<V>(choice: Choice<V>, selection: V, flags: boolean): boolean {
  if (flags) return ((selection as unknown as number) & (choice.value as unknown as number)) !== 0;
  return choice.value === selection;
}

/**
 * The selection after the user picks `picked`: its value in single mode; in bit-flag mode the
 * picked flag toggled and the others kept, 255 once all are set. A disabled choice changes nothing.
 */
export function selectionAfter<V>(choices: readonly Choice<V>[], current: V, picked: Choice<V>, flags: boolean): V {
  if (picked.disabled) return current;
  if (!flags) return picked.value;
  let result = 0;
  let all = true;
  for (const choice of choices) {
    const wasSet = isChoiceSelected(choice, current, true);
    const set = choice === picked ? !wasSet : wasSet;
    if (set) result |= choice.value as unknown as number;
    else all = false;
  }
  return (all ? allFlags : result) as unknown as V;
}

/** "up" when less than 200 px stay between the group's bottom edge and the window's bottom. */
export function overflowDirection(groupBottom: number, windowHeight: number, groupScrollTop: number): "up" | "down" {
  return windowHeight - groupBottom + groupScrollTop < minSpaceBelowPx ? "up" : "down";
}
