import type { StrategyCategory } from "./strategy-category";
import type { StrategyDefinition } from "./strategy-definition";
import { strategyDescriptions } from "./strategy-descriptions";

/** One run of a paragraph: plain, bold or italic text. */
export interface TextRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
}

export type Paragraph = readonly TextRun[];

export interface StrategyInfoEntry {
  description: readonly Paragraph[];
  /** The market views the shape suits; zero, one or two. */
  categories: readonly StrategyCategory[];
  /** Another name the shape is known by. */
  aka?: string;
  /** Left out of its categories' member lists. */
  hide?: boolean;
}

/** What the screens tell a trader about each named shape, on the main thread only. */
export class StrategyInfo {
  /** Absent until `init` runs at start-up. */
  static data: Map<StrategyDefinition, StrategyInfoEntry> | undefined;

  /** Fills the table once; later calls keep it as it is. */
  static init(): void {
    if (StrategyInfo.data) return;
    const data = new Map<StrategyDefinition, StrategyInfoEntry>();
    for (const source of strategyDescriptions()) {
      const entry: StrategyInfoEntry = {
        description: source.paragraphs.map(parseParagraph),
        categories: source.categories,
      };
      if (source.aka !== undefined) entry.aka = source.aka;
      if (source.hide) entry.hide = true;
      data.set(source.definition, entry);
    }
    StrategyInfo.data = data;
  }

  static get(definition: StrategyDefinition): StrategyInfoEntry | undefined {
    return StrategyInfo.data?.get(definition);
  }
}

/** Reads "**bold**" and "*italic*" marks into runs; the texts hold no other asterisks. */
export function parseParagraph(source: string): Paragraph {
  const runs: TextRun[] = [];
  const pattern = /\*\*([^*]+)\*\*|\*([^*]+)\*/g;
  let last = 0;
  for (const match of source.matchAll(pattern)) {
    if (match.index > last) runs.push({ text: source.slice(last, match.index) });
    if (match[1] !== undefined) runs.push({ text: match[1], bold: true });
    else runs.push({ text: match[2], italic: true });
    last = match.index + match[0].length;
  }
  if (last < source.length) runs.push({ text: source.slice(last) });
  return runs;
}
