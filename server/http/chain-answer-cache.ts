import { type ScrambleParams, scrambleInBackground } from "../protect/scramble";

/** One turn of the scrambling cycle: each answer keeps this many protected forms. */
const FORMS = 6;

interface Entry {
  /** Dropped once every form is made. */
  plain: Uint8Array | undefined;
  readonly forms: Promise<Uint8Array>[];
  turn: number;
}

/**
 * Protected chain answers by what they depend on (feed, symbol, market minute, the user's rights,
 * the series asked for). Compressing a big chain costs tens of milliseconds, so each answer is
 * written and compressed once in each of a few scrambled forms, and successive requests cycle
 * through those, as they would through fresh ones.
 */
export class ChainAnswerCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly maxEntries = 32) {}

  /** The protected bytes of the answer under `key`; `make` gives the answer when it is not kept. */
  answer(key: string, make: () => unknown, chooseParams: (plainLength: number) => ScrambleParams): Promise<Uint8Array> {
    let entry = this.entries.get(key);
    if (entry) {
      // Most recently used last, so the first is the one to give way.
      this.entries.delete(key);
    } else {
      entry = { plain: new TextEncoder().encode(JSON.stringify(make())), forms: [], turn: 0 };
      if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    }
    this.entries.set(key, entry);
    const turn = entry.turn++ % FORMS;
    const { plain } = entry;
    // Requests arriving while a form is compressed wait for that same form.
    if (!entry.forms[turn] && plain) entry.forms[turn] = scrambleInBackground(plain, chooseParams(plain.length));
    if (entry.turn === FORMS) entry.plain = undefined;
    return entry.forms[turn];
  }

  get size(): number {
    return this.entries.size;
  }
}
