import { Inflate, inflateSync } from "fflate";

/** The most bytes one payload may expand to; a larger one is treated as a corrupt stream. */
export const MAX_DECOMPRESSED_BYTES = 64 * 1024 * 1024;

// DEFLATE expands its input at most 1,032 times. Input is fed in slices no larger than the
// output budget left allows, so the bound holds while inflating, not only after it; near the
// bound a slice of 16 kB keeps it moving and overshoots by 17 MB at worst.
const MAX_EXPANSION = 1032;
const MIN_SLICE = 16384;

/**
 * Undoes the server's protection of an answer or a socket frame: byte 0 is the index of the
 * flipped output byte, byte 1 the mask k, the rest a raw DEFLATE stream XORed with i mod k.
 * Synchronous on purpose, so frames come out in the order they arrived.
 */
export class PayloadDecryptor {
  private static readonly decoder = new TextDecoder("utf-8");

  static decryptArray(bytes: Uint8Array, maxBytes = MAX_DECOMPRESSED_BYTES): Uint8Array {
    const index = bytes[0];
    const k = bytes[1];
    // A copy: a Node Buffer's slice shares memory, and unmasking in place would change the caller's bytes.
    const body = new Uint8Array(bytes.subarray(2));
    // k 0 and k 1 both XOR with nothing but zeros.
    if (k > 1) unmask(body, k);
    const out = inflateBounded(body, maxBytes);
    if (index < out.length) out[index] ^= k;
    return out;
  }

  static decryptAsObject(bytes: Uint8Array): unknown {
    return PayloadDecryptor.parseJson(PayloadDecryptor.decoder.decode(PayloadDecryptor.decryptArray(bytes)));
  }

  static parseJson(text: string): unknown {
    return JSON.parse(text);
  }

  /** Plain JSON objects pass through; anything else is a Base64 protected payload. */
  static decryptString(text: string): unknown {
    if (text.startsWith("{")) return PayloadDecryptor.parseJson(text);
    return PayloadDecryptor.decryptAsObject(fromBase64(text));
  }
}

/**
 * XORs body byte i with i mod k. The pattern repeats every k bytes, so 4k bytes of it tile the
 * body in whole 32-bit words: four bytes a step and no division per byte. Word access needs an
 * aligned start, which the body, a fresh copy, always has.
 */
function unmask(body: Uint8Array, k: number): void {
  let done = 0;
  if (body.byteOffset % 4 === 0 && body.length >= 8 * k) {
    const pattern = new Uint8Array(4 * k);
    for (let i = 0; i < pattern.length; i++) pattern[i] = i % k;
    const patternWords = new Uint32Array(pattern.buffer);
    const words = body.length >>> 2;
    const bodyWords = new Uint32Array(body.buffer, body.byteOffset, words);
    for (let w = 0, j = 0; w < words; w++) {
      bodyWords[w] ^= patternWords[j];
      if (++j === k) j = 0;
    }
    done = words << 2;
  }
  for (let i = done; i < body.length; i++) body[i] ^= i % k;
}

function inflateBounded(body: Uint8Array, maxBytes: number): Uint8Array {
  // An empty body is no stream at all; the inflater itself would quietly give nothing.
  if (body.length === 0) throw new Error("unexpected EOF");
  // A body this small cannot pass the bound: one plain pass, the quickest.
  if (body.length * MAX_EXPANSION <= maxBytes) return inflateSync(body);
  const chunks: Uint8Array[] = [];
  let total = 0;
  const inflater = new Inflate((chunk) => {
    total += chunk.length;
    if (total > maxBytes) throw new Error("corrupt stream: output exceeds " + maxBytes + " bytes");
    if (chunk.length > 0) chunks.push(chunk);
  });
  for (let start = 0; start < body.length; ) {
    const slice = Math.max(MIN_SLICE, Math.floor((maxBytes - total) / MAX_EXPANSION));
    const end = Math.min(start + slice, body.length);
    inflater.push(body.subarray(start, end), end === body.length);
    start = end;
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
