import { promisify } from "node:util";
import { deflateRaw } from "node:zlib";
import { deflateSync } from "fflate";

/** The two parameters a protected payload carries in its first two bytes. */
export interface ScrambleParams {
  /** Position in the plain bytes of the one byte that is flipped; at or past the end flips nothing. */
  index: number;
  /** Modulus of the body pattern and mask of the flipped byte; 0 leaves the body as compressed. */
  k: number;
}

/**
 * Compresses and scrambles plain bytes so that the app's descrambler gives them back:
 * the byte at `index` is flipped with `k` before compression (the app flips it back after
 * decompressing), then compressed body byte i is XORed with i mod k.
 */
export function scramble(plain: Uint8Array, params: ScrambleParams): Uint8Array {
  return frame(deflateSync(flipped(plain, params), { level: 6 }), params);
}

/**
 * The same as `scramble`, compressed by Node's zlib on its worker threads, so that a big answer
 * does not hold up the other requests while it is compressed.
 */
export async function scrambleInBackground(plain: Uint8Array, params: ScrambleParams): Promise<Uint8Array> {
  return frame(await deflateRawInBackground(flipped(plain, params), { level: 6 }), params);
}

const deflateRawInBackground = promisify(deflateRaw);

function flipped(plain: Uint8Array, { index, k }: ScrambleParams): Uint8Array {
  if (!isByte(index) || !isByte(k)) throw new RangeError("index and k must be whole numbers from 0 to 255");
  const bytes = plain.slice();
  if (index < bytes.length) bytes[index] ^= k;
  return bytes;
}

function frame(body: Uint8Array, { index, k }: ScrambleParams): Uint8Array {
  const out = new Uint8Array(body.length + 2);
  out[0] = index;
  out[1] = k;
  out.set(body, 2);
  if (k > 0) for (let i = 0; i < body.length; i++) out[i + 2] ^= i % k;
  return out;
}

export function scrambleJson(value: unknown, params: ScrambleParams): Uint8Array {
  return scramble(new TextEncoder().encode(JSON.stringify(value)), params);
}

/**
 * Chooses the parameters of successive protected answers so that every form the app must
 * undo turns up regularly: k 0, k 1, an index past the end of the plain bytes, and otherwise
 * random values. `random` gives numbers in [0, 1).
 */
export function paramsSequence(random: () => number = Math.random): (plainLength: number) => ScrambleParams {
  let count = 0;
  return (plainLength) => {
    const turn = count++ % 6;
    const anyIndex = Math.floor(random() * Math.min(256, Math.max(plainLength, 1)));
    const anyK = 2 + Math.floor(random() * 254);
    switch (turn) {
      case 0:
        return { index: anyIndex, k: 0 };
      case 1:
        return { index: anyIndex, k: 1 };
      case 2:
        // Past the end when the payload is short enough; the top index otherwise.
        return { index: Math.min(255, plainLength + Math.floor(random() * 4)), k: anyK };
      default:
        return { index: anyIndex, k: anyK };
    }
  };
}

function isByte(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= 255;
}
