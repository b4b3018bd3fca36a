/*
 * Checks that unmasking, inflating and the last byte flip together give back the plain bytes.
 * handMade builds payloads locally, so a mistake shared by the server's scrambler and the
 * decryptor would still show, while scramble supplies the random, truncated and over-long ones.
 * Letters for the table texts come from a seeded generator, so they repeat from run to run. Later
 * tests cover the output bound, the failures and the way from bytes through text to JSON.
 */
import fc from "fast-check";
import { deflateSync } from "fflate";
import { describe, expect, it } from "vitest";
import { paramsSequence, scramble } from "../../../server/protect/scramble";
import { PayloadDecryptor } from "./payload-decryptor";

const hex = (text: string) => Uint8Array.from(text.split(" "), (pair) => Number.parseInt(pair, 16));

/** A payload built by hand: the body pattern and the flip done here, not by the server's scrambler. */
function handMade(plain: Uint8Array, index: number, k: number): Uint8Array {
  // Flipped before compression, because the decryptor undoes the flip last, on inflated bytes. The
  // copy keeps `plain` intact for the comparison afterwards.
  const flipped = plain.slice();
  if (index < flipped.length) flipped[index] ^= k;
  const body = deflateSync(flipped);
  const out = new Uint8Array(body.length + 2);
  out.set([index, k]);
  body.forEach((byte, i) => {
    out[i + 2] = k === 0 ? byte : byte ^ (i % k);
  });
  return out;
}

describe("PayloadDecryptor", () => {
  // Index 1, k 5: XOR with 0, 1, 2, 3 turns the body AB AF 02 03 into AB AE 00 00, which inflates
  // to 7B 78; flipping byte 1 with 5 makes 78 into 7D, the closing brace.
  it("reads the worked example 01 05 AB AF 02 03 as an empty object", () => {
    expect(PayloadDecryptor.decryptArray(hex("01 05 AB AF 02 03"))).toEqual(Uint8Array.of(0x7b, 0x7d));
    expect(PayloadDecryptor.decryptAsObject(hex("01 05 AB AF 02 03"))).toEqual({});
  });

  it.each([
    ["an array", (bytes: Uint8Array) => bytes],
    ["a Node buffer, whose slices share memory", (bytes: Uint8Array) => Buffer.from(bytes)],
  ])("leaves its input unchanged when given %s", (_name, wrap) => {
    const payload = wrap(hex("01 05 AB AF 02 03"));
    PayloadDecryptor.decryptArray(payload);
    expect([...payload]).toEqual([...hex("01 05 AB AF 02 03")]);
  });

  // Letters from a fixed sequence: little redundancy, so the compressed body runs past 255 bytes.
  let seed = 7;
  // The seed carries over between calls, so each text differs and call order matters. Products
  // stay below 2^53 and thus exact: 7 becomes 337897, whose remainder by 26 is 1, the letter b.
  const pattern = (length: number) => {
    const letters = Array.from({ length }, () => String.fromCharCode(97 + ((seed = (seed * 48271) % 2147483647) % 26)));
    return new TextEncoder().encode('{"pattern":"' + letters.join("") + '"}');
  };
  const text = pattern(900);
  it.each([
    ["k 0: body as compressed, nothing flipped", 3, 0, text],
    ["k 1: body unchanged, byte index flipped with 1", 3, 1, text],
    ["an index past the end", 255, 9, text],
    ["a body past 255 bytes with k 7", 0, 7, text],
    ["k 255 over a body of several kB", 40, 255, pattern(9001)],
    ["k 254 over a body of several kB", 41, 254, pattern(9002)],
  ])("undoes a payload with %s", (_name, index, k, plain) => {
    const payload = handMade(plain, index, k);
    // Two header bytes and over 256 of body, so positions pass 255. A counter cut to one byte
    // would show there: with k 7, byte 256 needs mask 4, not 0.
    expect(payload.length).toBeGreaterThan(2 + 256);
    expect(PayloadDecryptor.decryptArray(payload)).toEqual(plain);
  });

  it("agrees with the server's scrambler for any payload, index and k", () => {
    // Without size "max" fast-check favours arrays far shorter than maxLength, and the word-wise
    // branch of `unmask` needs a body of at least 8k bytes.
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 2000, size: "max" }),
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 255 }),
        (plain, index, k) => {
          expect(PayloadDecryptor.decryptArray(scramble(plain, { index, k }))).toEqual(plain);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("agrees for JSON values read back as objects", () => {
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 255 }),
        (value, index, k) => {
          // JSON text writes -0 as 0 and toEqual tells the two apart, so the expected value makes
          // the same trip through JSON.
          const plain = new TextEncoder().encode(JSON.stringify(value));
          expect(PayloadDecryptor.decryptAsObject(scramble(plain, { index, k }))).toEqual(
            JSON.parse(JSON.stringify(value)),
          );
        },
      ),
      { numRuns: 200 },
    );
  });

  it("gives the server's successive answers varied parameters, k 0 and an index past the end among them", () => {
    const next = paramsSequence(() => 0.5);
    const seen = Array.from({ length: 12 }, () => next(40));
    expect(seen.some((p) => p.k === 0)).toBe(true);
    expect(seen.some((p) => p.k === 1)).toBe(true);
    expect(seen.some((p) => p.index >= 40)).toBe(true);
    expect(seen.some((p) => p.k > 1 && p.index < 40)).toBe(true);
  });

  // DEFLATE expands at most 1,032 times, so this body has at least 291 bytes. Under a bound of
  // 300,000 that rules out the single-pass branch, and the inflater is fed in slices.
  const zeros = scramble(new Uint8Array(300_000), { index: 0, k: 3 });
  it.each([
    ["a payload shorter than two bytes", Uint8Array.of(1), undefined],
    ["a payload with an empty body", Uint8Array.of(1, 5), undefined],
    ["a body cut short", scramble(text, { index: 1, k: 5 }).slice(0, 20), undefined],
    ["a body cut short, inflated in slices", zeros.slice(0, zeros.length - 4), 300_000],
    ["a body that is no DEFLATE stream", Uint8Array.of(0, 0, 0xff, 0xff, 0xff, 0xff), undefined],
  ])("fails on %s", (_name, payload, bound) => {
    expect(() => PayloadDecryptor.decryptArray(payload, bound)).toThrow();
  });

  it("fails like a corrupt stream when the output would pass the bound", () => {
    // The bound is inclusive: output of exactly 300,000 bytes passes, and one byte less of
    // allowance fails.
    expect(PayloadDecryptor.decryptArray(zeros, 300_000)).toHaveLength(300_000);
    expect(() => PayloadDecryptor.decryptArray(zeros, 299_999)).toThrow(/corrupt stream/);
  });

  it("decodes UTF-8 with a byte-order mark and bad sequences as the JSON reader expects", () => {
    // TextDecoder drops the mark, which JSON.parse would reject, and replaces a bad byte instead
    // of throwing. Index 200 lies past these short texts, so no byte is flipped.
    const withMark = Uint8Array.of(0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"a":"é"}'));
    expect(PayloadDecryptor.decryptAsObject(scramble(withMark, { index: 200, k: 4 }))).toEqual({ a: "é" });
    const badByte = Uint8Array.of(...new TextEncoder().encode('{"a":"'), 0xff, ...new TextEncoder().encode('"}'));
    expect(PayloadDecryptor.decryptAsObject(scramble(badByte, { index: 200, k: 4 }))).toEqual({ a: "\ufffd" });
    expect(() => PayloadDecryptor.decryptAsObject(scramble(new TextEncoder().encode("{"), { index: 9, k: 2 }))).toThrow(
      SyntaxError,
    );
  });

  it.each([
    ["a JSON object text as it stands", '{"b":[1,2]}', { b: [1, 2] }],
    ["a Base64 protected payload", btoa(String.fromCharCode(1, 5, 0xab, 0xaf, 2, 3)), {}],
  ])("decryptString reads %s", (_name, input, value) => {
    expect(PayloadDecryptor.decryptString(input)).toEqual(value);
  });
});
