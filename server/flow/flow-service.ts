import { DateTime } from "luxon";
import { badRequest } from "../http/http-io";
import { createRandom, mixSeed, type Random } from "../market/seeded-random";
import { FlowDay } from "./flow-day";
import {
  type DayCounts,
  defaultDayCounts,
  flowDay,
  generateDayEntry,
  generateDayOf,
  generateGovt,
  generateInsider,
  generateNews,
  generateOption,
  latestSessionDay,
  optionsSession,
} from "./flow-generator";
import { type DayEntry, FlowType, recordKey, recordTime } from "./flow-records";
import { SavedFilters } from "./saved-filters";

/** One open flow socket: how to send it a message of a kind, and how to drop it. */
export interface FlowPeer {
  send(type: FlowType, body: unknown): void;
  drop(): void;
}

export interface FlowServiceOptions {
  seed: number;
  now: () => DateTime;
  /** Time between two live messages; by default 2 to 5 seconds, drawn anew each time. */
  intervalMs?: number;
  /** Saved filters a user may keep. */
  maxFilters?: number;
}

export const earliestHistoricalDay = "2021-02-26";
const maxHistoricalRecords = 5_000;
/** Items of a kind a resuming socket is sent at most: the newest after its key. */
export const maxReplayedItems = 500;
const zone = "America/New_York";

/**
 * The flow of the local server: today's day, the live generator that adds to it and sends each new message to
 * every flow socket, the historical days (generated again on request, the same every time) and the saved filters.
 */
export class FlowService {
  readonly filters: SavedFilters;
  readonly peers = new Set<FlowPeer>();
  counts: DayCounts = { ...defaultDayCounts };
  paused = false;
  intervalMs: number | undefined;
  private current: FlowDay | undefined;
  private timer: NodeJS.Timeout | undefined;
  private sequence = 0;
  private readonly random: Random;

  constructor(private readonly options: FlowServiceOptions) {
    this.random = createRandom(mixSeed(options.seed, "flow-live"));
    this.filters = new SavedFilters(options.maxFilters);
    this.intervalMs = options.intervalMs;
  }

  /** The flow of the latest session opened, built anew when the next one opens. */
  today(): FlowDay {
    const nowMs = this.options.now().toMillis();
    const day = latestSessionDay(nowMs);
    if (!this.current || this.current.day !== day) {
      this.current = new FlowDay(day, this.options.seed, this.counts, nowMs);
      this.sequence = 0;
    }
    return this.current;
  }

  setOptionsCount(count: number): void {
    this.counts = { ...this.counts, options: count };
    this.current = undefined;
  }

  /** Oldest first per kind, the items after each resume key; the rest of the socket's life follows live. */
  join(peer: FlowPeer, resume: Partial<Record<FlowType, string>>): void {
    const day = this.today();
    for (const type of [FlowType.Option, FlowType.News, FlowType.Govt, FlowType.Insider]) {
      const missed = day.after(type, resume[type], maxReplayedItems);
      if (missed.length > 0)
        peer.send(
          type,
          missed.map((e) => e.record),
        );
    }
    this.peers.add(peer);
    this.schedule();
  }

  leave(peer: FlowPeer): void {
    this.peers.delete(peer);
    if (this.peers.size === 0) this.stop();
  }

  /** Records as given join today's flow and go to every flow socket in one message. */
  push(type: FlowType, records: Array<Record<string, unknown>>): void {
    const day = this.today();
    const nowMs = this.options.now().toMillis();
    for (const record of records) {
      const key = recordKey(type, record);
      if (key !== undefined) day.add({ type, key, atMs: recordTime(type, record) ?? nowMs, record });
    }
    this.broadcast(type, records.length === 1 && this.random() < 0.5 ? records[0] : records);
  }

  /** One to three new records of one kind, stamped now. */
  generate(type?: FlowType): DayEntry[] {
    const day = this.today();
    const nowMs = this.options.now().toMillis();
    const roll = this.random();
    const drawn =
      roll < 0.7 ? FlowType.Option : roll < 0.85 ? FlowType.News : roll < 0.9 ? FlowType.Govt : FlowType.Insider;
    // Options trade only in the session; outside it the news goes on.
    const session = optionsSession(day.day);
    const open = session !== undefined && session.openMs <= nowMs && nowMs < session.closeMs;
    const kind = type ?? (drawn === FlowType.Option && !open ? FlowType.News : drawn);
    const count = 1 + Math.floor(this.random() * 3);
    const compact = day.day.replaceAll("-", "");
    const entries: DayEntry[] = [];
    for (let i = 0; i < count; i++) {
      const n = ++this.sequence;
      const random = createRandom(mixSeed(this.options.seed, "flow-live", day.day, n));
      // Live ids sit above the scheduled ones of the day.
      const id = Math.round(DateTime.fromISO(day.day, { zone }).toMillis() / 86_400_000) * 100_000 + 50_000 + n;
      const record =
        kind === FlowType.Option
          ? generateOption(this.options.seed, random, `${compact}L${String(n).padStart(5, "0")}`, nowMs, day.day)
          : kind === FlowType.News
            ? generateNews(random, id, nowMs)
            : kind === FlowType.Govt
              ? generateGovt(random, id, nowMs)
              : generateInsider(this.options.seed, random, id, nowMs);
      const entry: DayEntry = { type: kind, key: recordKey(kind, record as never) ?? String(id), atMs: nowMs, record };
      day.add(entry);
      entries.push(entry);
    }
    return entries;
  }

  /** A record of today or of a past day by its key; undefined for one the server never sent. */
  find(type: FlowType, key: string): DayEntry | undefined {
    const today = this.today();
    const found = today.get(type, key);
    if (found) return found;
    const day = dayOfKey(type, key);
    if (!day || day >= today.day || day < earliestHistoricalDay) return undefined;
    // Only the one entry is made: a past day holds thousands, and a key names its place in the day.
    const entry = generateDayEntry(this.options.seed, day, this.counts, type, indexOfKey(type, key));
    return entry?.key === key ? entry : undefined;
  }

  /** The records of one kind from `start` to `end` (New York dates), newest first, at most 5,000. */
  historical(start: string | null, end: string | null, typeText: string | null): unknown[] {
    const first = readDay(start, "start");
    const last = readDay(end, "end");
    const today = flowDay(this.options.now().toMillis());
    const current = this.today();
    if (first > last) throw badRequest("The start date must not be after the end date.", "invalid_range");
    if (first < earliestHistoricalDay || last > today) {
      throw badRequest(`Dates must lie between ${earliestHistoricalDay} and today.`, "invalid_range");
    }
    const type = Number(typeText);
    if (!/^[1-4]$/.test(typeText ?? "")) throw badRequest("type must be 1, 2, 3 or 4.", "invalid_type");
    const records: unknown[] = [];
    let day = DateTime.fromISO(last, { zone });
    while (records.length < maxHistoricalRecords && day.toFormat("yyyy-MM-dd") >= first) {
      const name = day.toFormat("yyyy-MM-dd");
      // A day whose session has not opened yet has nothing scheduled to show.
      const list =
        name === current.day
          ? current.entries(type as FlowType)
          : name > current.day
            ? []
            : generateDayOf(this.options.seed, name, this.counts, type as FlowType);
      for (let i = list.length - 1; i >= 0 && records.length < maxHistoricalRecords; i--) records.push(list[i].record);
      day = day.minus({ days: 1 });
    }
    return records;
  }

  dropAll(): number {
    const count = this.peers.size;
    for (const peer of [...this.peers]) peer.drop();
    return count;
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The generator runs while a socket listens and it is not paused. */
  schedule(): void {
    this.stop();
    if (this.paused || this.peers.size === 0) return;
    const wait = this.intervalMs ?? 2000 + Math.floor(this.random() * 3000);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      try {
        const entries = this.generate();
        const records = entries.map((e) => e.record);
        // Now and then a single record comes bare, not in a list.
        this.broadcast(entries[0].type, records.length === 1 && this.random() < 0.5 ? records[0] : records);
      } catch (error) {
        // A fault of one live message must not end the server; the next one is tried as usual.
        console.error(`Could not send live flow: ${error}`);
      }
      this.schedule();
    }, wait);
    this.timer.unref?.();
  }

  private broadcast(type: FlowType, body: unknown): void {
    for (const peer of this.peers) peer.send(type, body);
  }
}

/** The New York date a generated key was made on: options codes lead with it, other ids with its day number. */
function dayOfKey(type: FlowType, key: string): string | undefined {
  if (type === FlowType.Option) {
    const match = /^(\d{4})(\d\d)(\d\d)[OL]\d{5}$/.exec(key);
    return match ? `${match[1]}-${match[2]}-${match[3]}` : undefined;
  }
  if (!/^\d{1,12}$/.test(key)) return undefined;
  const days = Math.floor(Number(key) / 100_000);
  return DateTime.fromMillis(days * 86_400_000, { zone: "utc" }).toFormat("yyyy-MM-dd");
}

/** A past day's scheduled key's place in its day; live keys ("L") were never scheduled. */
function indexOfKey(type: FlowType, key: string): number {
  if (type === FlowType.Option) return /O(\d{5})$/.test(key) ? Number(key.slice(-5)) : -1;
  return Number(key) % 100_000;
}

function readDay(value: string | null, name: string): string {
  if (value === null || !/^\d{4}-\d\d-\d\d$/.test(value) || !DateTime.fromISO(value).isValid) {
    throw badRequest(`${name} must be a date as yyyy-MM-dd.`, "invalid_date");
  }
  return value;
}
