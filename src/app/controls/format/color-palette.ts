/** The fixed chart colours; every value is "#" and six lower-case hexadecimal digits. */
export class ColorPalette {
  static readonly ColorAccent = "#1b9fdf";
  static readonly ColorRed = "#f00032";
  static readonly ColorGreen = "#00f046";
  static readonly ColorYellow = "#ffb600";
  static readonly ColorRedDark = "#cc002b";
  static readonly ColorGreenDark = "#00c038";
  static readonly ColorYellowDark = "#c49005";
  static readonly ColorRedDarker = "#9c0021";
  static readonly ColorGreenDarker = "#007823";

  /** The colour of each market view. */
  static readonly ColorSentiment = {
    VeryBearish: ColorPalette.ColorRedDarker,
    Bearish: ColorPalette.ColorRedDark,
    Neutral: "#a2a2a2",
    Directional: "#c800c1",
    Bullish: ColorPalette.ColorGreenDark,
    VeryBullish: ColorPalette.ColorGreenDarker,
  } as const;

  /** The same colours as bare "r,g,b" triples, for the style variable "--color-sentiment". */
  static readonly ColorSentimentRGB = {
    VeryBearish: "156,0,33",
    Bearish: "204,0,43",
    Neutral: "162,162,162",
    Directional: "200,0,193",
    Bullish: "0,192,56",
    VeryBullish: "0,120,35",
  } as const;

  /** The curve of the profit-and-loss graph while it shows a greek. */
  static readonly ColorGreeks = {
    Delta: "#c3132d",
    Theta: "#13aec3",
    Gamma: "#c328c0",
    Vega: "#44b514",
    Rho: "#c39713",
  } as const;

  /** Colours of option series shown side by side. */
  static readonly ColorArray: readonly string[] = [
    ColorPalette.ColorAccent,
    "#9e0af4",
    "#f4500a",
    "#46d009",
    "#09c5b6",
  ];

  static getIndexedColor(index: number): string {
    return ColorPalette.ColorArray[index % ColorPalette.ColorArray.length];
  }
}

export type Sentiment = keyof typeof ColorPalette.ColorSentiment;

/** "rgb(27, 159, 223)", "rgba(27, 159, 223, 0.15)", or the bare numbers "27, 159, 223". */
export function hexToRgb(color: string, alpha = 1, bare = false): string {
  const parts = [channel(color, 1), channel(color, 3), channel(color, 5)];
  if (alpha !== 1) parts.push(alpha);
  const numbers = parts.map(String).join(", ");
  if (bare) return numbers;
  return (alpha !== 1 ? "rgba(" : "rgb(") + numbers + ")";
}

/**
 * The text colour for a badge on a background: the theme's background colour on dark and
 * mid colours, none (the theme's text colour) on light ones.
 */
export function badgeTextColor(background: string | null | undefined): string | undefined {
  if (!background) return "var(--color-bg)";
  const hex = background.startsWith("#") ? background : "#" + background;
  const luma = 0.299 * channel(hex, 1) + 0.587 * channel(hex, 3) + 0.114 * channel(hex, 5);
  return luma > 180 ? undefined : "var(--color-bg)";
}

function channel(color: string, start: number): number {
  return Number.parseInt(color.slice(start, start + 2), 16);
}
