import { badgeTextColor } from "../../app/controls/format/color-palette";

/** The colours of a filter card's header and of the applied-filter pill. */
export function filterLook(color: string | null, dark: boolean): { background: string; color: string | undefined } {
  const background = color ?? "var(--ion-color-step-500, #808080)";
  const text = dark || !color ? "var(--color-bg)" : badgeTextColor(color);
  return { background, color: text };
}
