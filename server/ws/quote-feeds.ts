import { createRandom, mixSeed } from "../market/seeded-random";
import { paramsSequence, scramble } from "../protect/scramble";
import { encodeQuote } from "./frames";
import { QuoteWalk } from "./quote-walk";
import type { StreamMarket } from "./streams";

/** Receives each protected quote frame of a subscribed symbol. */
export type QuoteListener = (frame: Uint8Array) => void;

interface Feed {
  readonly walk: QuoteWalk;
  readonly listeners: Set<QuoteListener>;
  readonly protect: ReturnType<typeof paramsSequence>;
  timer?: NodeJS.Timeout;
  /** Ends the walk once no one has followed it for a while. */
  idleTimer?: NodeJS.Timeout;
  steps: number;
  /** The protected snapshot for joiners, and the step it shows. */
  snapshot?: { steps: number; frame: Uint8Array };
}

export interface QuoteFeedOptions {
  intervalMs: number;
  /** How long a walk no one follows is kept for the next subscriber. */
  idleMs?: number;
}

/**
 * One quote walk a symbol, shared by everyone who follows it: building a walk reads a whole market
 * context, and stepping and protecting a frame costs the same for one listener as for a thousand.
 * The first follower starts the walk and gets its first step at once; a later one gets, at once, a
 * snapshot of every quote as the walk holds it (made once a step for all who join in it), which
 * brings its chain in line with the walk, and the next steps with everybody else.
 */
export class QuoteFeeds {
  private readonly feeds = new Map<string, Feed>();
  private made = 0;

  constructor(
    private readonly market: StreamMarket,
    private readonly options: QuoteFeedOptions,
  ) {}

  /** Starts sending the symbol's frames; answers how to stop, or undefined for an unknown symbol. */
  subscribe(symbol: string, listener: QuoteListener): (() => void) | undefined {
    const key = symbol.toUpperCase();
    const feed = this.feeds.get(key) ?? this.start(key, symbol);
    if (!feed) return undefined;
    clearTimeout(feed.idleTimer);
    feed.idleTimer = undefined;
    feed.listeners.add(listener);
    feed.timer ??= setInterval(() => {
      try {
        this.step(feed);
      } catch (error) {
        // A fault of one step must not end the server; the next step is tried as usual.
        console.error(`Could not step the quotes of ${key}: ${error}`);
      }
    }, this.options.intervalMs);
    if (feed.steps === 0) this.step(feed);
    else listener(this.snapshot(feed));
    return () => this.unsubscribe(key, feed, listener);
  }

  /** Symbols with a walk kept, followed or not. */
  get walkCount(): number {
    return this.feeds.size;
  }

  close(): void {
    for (const feed of this.feeds.values()) {
      clearInterval(feed.timer);
      clearTimeout(feed.idleTimer);
    }
    this.feeds.clear();
  }

  private start(key: string, symbol: string): Feed | undefined {
    const record = this.market.record(symbol);
    const underlying = record?.i.i[0]?.s;
    if (!record || !underlying) return undefined;
    const walk = new QuoteWalk(record, underlying, { seed: this.market.seed, nowMs: this.market.now().toMillis() });
    const random = createRandom(mixSeed(this.market.seed, "quote frames", this.made++));
    const feed: Feed = { walk, listeners: new Set(), protect: paramsSequence(random), steps: 0 };
    this.feeds.set(key, feed);
    return feed;
  }

  private step(feed: Feed): void {
    const plain = encodeQuote(feed.walk.next());
    feed.steps += 1;
    const frame = scramble(plain, feed.protect(plain.length));
    for (const listener of feed.listeners) listener(frame);
  }

  private snapshot(feed: Feed): Uint8Array {
    if (feed.snapshot?.steps !== feed.steps) {
      const plain = encodeQuote(feed.walk.snapshot());
      feed.snapshot = { steps: feed.steps, frame: scramble(plain, feed.protect(plain.length)) };
    }
    return feed.snapshot.frame;
  }

  private unsubscribe(key: string, feed: Feed, listener: QuoteListener): void {
    if (!feed.listeners.delete(listener) || feed.listeners.size > 0) return;
    clearInterval(feed.timer);
    feed.timer = undefined;
    feed.idleTimer = setTimeout(() => {
      if (this.feeds.get(key) === feed && feed.listeners.size === 0) this.feeds.delete(key);
    }, this.options.idleMs ?? 60_000);
    feed.idleTimer.unref();
  }
}
