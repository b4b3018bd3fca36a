/** The surfaces text is read on in each theme: the darkest light one and the lightest dark one. */
const lightSurface = [244, 245, 248];
const darkSurface = [36, 36, 36];
const minimumContrast = 4.5;

type Rgb = readonly number[];

/** "#rrggbb", "rgb(r, g, b)" or a bare "r,g,b". */
function channels(color: string): Rgb {
  const text = color.trim();
  if (text.startsWith("#")) return [1, 3, 5].map((start) => Number.parseInt(text.slice(start, start + 2), 16));
  const inner = text.startsWith("rgb") ? text.slice(text.indexOf("(") + 1, text.indexOf(")")) : text;
  return inner.split(",").slice(0, 3).map(Number);
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast of two colours as accessibility checks count it, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  return ratio(channels(a), channels(b));
}

function ratio(a: Rgb, b: Rgb): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

const cache = new Map<string, string>();

/**
 * A colour fixed by its meaning (a score, a market view) as text of the theme: moved towards black on light
 * surfaces or white on dark ones, only as far as it takes to read at 4.5:1. Answers "rgb(r,g,b)".
 */
export function readableTextColor(color: string, dark: boolean): string {
  const key = color + (dark ? "|d" : "|l");
  const known = cache.get(key);
  if (known) return known;
  const rgb = channels(color);
  const surface = dark ? darkSurface : lightSurface;
  const toward = dark ? 255 : 0;
  let mixed = rgb;
  for (let step = 1; step <= 20 && ratio(mixed, surface) < minimumContrast; step++) {
    const share = step / 20;
    mixed = rgb.map((value) => Math.round(value + (toward - value) * share));
  }
  const text = "rgb(" + mixed.join(",") + ")";
  cache.set(key, text);
  return text;
}

/** White or black, whichever reads better on a solid background colour. */
export function inkOn(background: string): "#ffffff" | "#000000" {
  const rgb = channels(background);
  return ratio(rgb, [255, 255, 255]) >= ratio(rgb, [0, 0, 0]) ? "#ffffff" : "#000000";
}
