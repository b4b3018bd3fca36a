import { type DayCounts, generateDay } from "./flow-generator";
import { type DayEntry, type FlowType, flowTypes } from "./flow-records";

/**
 * One New York day of flow per kind, oldest first: the day's seeded schedule up to the moment it was built,
 * then whatever the live generator or a test added. Keys find an entry's place for resuming.
 */
export class FlowDay {
  private readonly lists: DayEntry[][];
  private readonly positions: Array<Map<string, number>>;

  constructor(
    readonly day: string,
    seed: number,
    counts: DayCounts,
    builtAtMs: number,
  ) {
    this.lists = generateDay(seed, day, counts).map((list) => list.filter((entry) => entry.atMs <= builtAtMs));
    this.positions = this.lists.map((list) => new Map(list.map((entry, i) => [entry.key, i])));
  }

  /** Oldest first; do not change. */
  entries(type: FlowType): readonly DayEntry[] {
    return this.lists[type - 1];
  }

  add(entry: DayEntry): void {
    const list = this.lists[entry.type - 1];
    // A record pushed again under a known key stays where it is; the newest copy is what answers carry.
    const known = this.positions[entry.type - 1].get(entry.key);
    if (known !== undefined) {
      list[known] = entry;
      return;
    }
    this.positions[entry.type - 1].set(entry.key, list.length);
    list.push(entry);
  }

  get(type: FlowType, key: string): DayEntry | undefined {
    const at = this.positions[type - 1].get(key);
    return at === undefined ? undefined : this.lists[type - 1][at];
  }

  /** The entries after the one with this key, oldest first, at most the newest `most`; none for an unknown key. */
  after(type: FlowType, key: string | undefined, most = Number.POSITIVE_INFINITY): DayEntry[] {
    if (key === undefined) return [];
    const at = this.positions[type - 1].get(key);
    if (at === undefined) return [];
    const list = this.lists[type - 1];
    return list.slice(Math.max(at + 1, list.length - most));
  }

  newestFirst(type: FlowType): unknown[] {
    const list = this.lists[type - 1];
    const records = new Array(list.length);
    for (let i = 0; i < list.length; i++) records[i] = list[list.length - 1 - i].record;
    return records;
  }

  get size(): number {
    return flowTypes.reduce((sum, type) => sum + this.entries(type).length, 0);
  }
}
