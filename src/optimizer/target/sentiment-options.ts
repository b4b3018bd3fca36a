/*
 * Holds the fixed list of sentiment choices that the target selector turns into buttons and
 * searches for the chosen one's label and color.
 */
import { arrowUp, pause, swapVertical, trendingDown, trendingUp } from "ionicons/icons";
import { ColorPalette } from "../../app/controls/format/color-palette";
import { Sentiment } from "../../model";

export interface SentimentOption {
  icon: string;
  /** Degrees. */
  iconRotation?: number;
  /**
   * Has to be unique in the list, since it serves as the button's key and as the value the chosen
   * option is found by.
   */
  sentiment: Sentiment;
  label: string;
  /** "r,g,b" */
  color: string;
}

/**
 * The colors are bare channel triples, used both as a CSS custom property and to work out a
 * readable text color.
 */
const rgb = ColorPalette.ColorSentimentRGB;

/** The sentiment buttons in display order; the two strong ones share an icon, turned down or up. */
export const sentimentOptions: readonly SentimentOption[] = [
  { icon: arrowUp, iconRotation: 150, sentiment: Sentiment.VeryBearish, label: "Very Bearish", color: rgb.VeryBearish },
  { icon: trendingDown, sentiment: Sentiment.Bearish, label: "Bearish", color: rgb.Bearish },
  { icon: pause, iconRotation: 270, sentiment: Sentiment.Neutral, label: "Neutral", color: rgb.Neutral },
  { icon: swapVertical, sentiment: Sentiment.Directional, label: "Directional", color: rgb.Directional },
  { icon: trendingUp, sentiment: Sentiment.Bullish, label: "Bullish", color: rgb.Bullish },
  { icon: arrowUp, iconRotation: 30, sentiment: Sentiment.VeryBullish, label: "Very Bullish", color: rgb.VeryBullish },
];
