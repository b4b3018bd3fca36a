/*
 * Pins the exact bytes MessageWriter produces, compared as hex text, together with its limits:
 * out-of-range numbers are refused and the data can be taken only once. The second group checks
 * whole client messages built by encodeMessage, and the numbers of the message types.
 */
import { describe, expect, it } from "vitest";
import { encodeMessage, MessageType, PingMessage, PongMessage, SubscribeToSymbolMessage } from "./message-type";
import { MessageWriter } from "./message-writer";

function hex(bytes: Uint8Array): string {
  // Array.from builds an array of strings; map on the Uint8Array itself would turn the text back
  // into numbers.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0").toUpperCase()).join(" ");
}

function written(write: (writer: MessageWriter) => void): Uint8Array {
  const writer = new MessageWriter();
  write(writer);
  return writer.getData();
}

describe("MessageWriter", () => {
  it.each([
    [127, "7F"],
    [128, "80 01"],
    [16384, "80 80 01"],
    [0xffffffff, "FF FF FF FF 0F"],
  ])("writes %d as the 7-bit integer %s", (value, bytes) => {
    expect(hex(written((w) => w.write7BitEncodedInt(value)))).toBe(bytes);
  });

  it.each([
    ["", "00"],
    ["é", "02 C3 A9"],
    ["SPY", "03 53 50 59"],
  ])("writes the string %j with its UTF-8 byte count", (text, bytes) => {
    expect(hex(written((w) => w.writeString(text)))).toBe(bytes);
  });

  // 200 needs two groups: the low seven bits are 72, sent as C8 with the continuation bit, then
  // 01. With 200 letters that makes 202 bytes.
  it("writes a 200-character string behind a two-byte count", () => {
    const bytes = written((w) => w.writeString("a".repeat(200)));
    expect(bytes.length).toBe(202);
    expect(hex(bytes.subarray(0, 3))).toBe("C8 01 61");
  });

  it("writes every primitive little-endian", () => {
    const bytes = written((w) => {
      w.writeUInt8(0xfe);
      w.writeInt8(-2);
      w.writeUInt16(0x1234);
      w.writeInt16(-2);
      w.writeUInt32(0x89abcdef);
      w.writeInt32(-2);
      w.writeFloat(1.5);
      w.writeBoolean(true);
      w.writeBoolean(false);
      w.writeBytes(new Uint8Array([9, 8]));
    });
    // 1.5 is 3FC00000 in single precision, hence 00 00 C0 3F. The closing 09 08 shows that
    // writeBytes adds no length.
    expect(hex(bytes)).toBe("FE FE 34 12 FE FF EF CD AB 89 FE FF FF FF 00 00 C0 3F 01 00 09 08");
  });

  it("keeps every byte across growth and returns exactly what was written", () => {
    for (const size of [63, 64, 65, 129, 1000]) {
      // Steps of 7 repeat only after 256 bytes, so a lost or shifted block shows up in the
      // comparison.
      const content = Uint8Array.from({ length: size }, (_, i) => (i * 7) & 0xff);
      const writer = new MessageWriter();
      writer.writeUInt8(1);
      writer.writeBytes(content.subarray(1));
      expect(writer.getData()).toEqual(Uint8Array.from(content, (b, i) => (i === 0 ? 1 : b)));
    }
  });

  it("hands its data out once and then refuses writes", () => {
    const writer = new MessageWriter();
    writer.writeUInt8(1);
    writer.getData();
    expect(() => writer.getData()).toThrow("Data has already been retrieved");
    expect(() => writer.writeString("x")).toThrow("Message is not writable. It may have already been sent.");
  });

  // Wrapping would hide the error: 256 would become 0 in one byte, and -129 would become 127.
  it.each([
    ["writeUInt8", 256],
    ["writeInt8", -129],
    ["writeUInt16", -1],
    ["writeInt32", 2 ** 31],
    ["writeUInt32", 1.5],
    ["write7BitEncodedInt", -1],
  ] as const)("refuses %s(%d) instead of writing it wrapped", (method, value) => {
    const writer = new MessageWriter();
    expect(() => writer[method](value)).toThrow(RangeError);
  });
});

describe("client messages", () => {
  it.each([
    [new SubscribeToSymbolMessage("SPY"), "02 03 53 50 59"],
    [new PingMessage(), "03"],
    [new PongMessage(), "04"],
  ])("encodes %o as %s", (message, bytes) => {
    expect(hex(encodeMessage(message).getData())).toBe(bytes);
  });

  it("numbers the message types as the server does", () => {
    // A numeric enum also maps numbers back to names at run time; the filter keeps only the
    // name-to-number entries.
    expect(Object.entries(MessageType).filter(([, v]) => typeof v === "number")).toEqual([
      ["NewOptionsFlow", 0],
      ["Quote", 1],
      ["SubscribeToSymbol", 2],
      ["Ping", 3],
      ["Pong", 4],
      ["NewNewsFlow", 5],
      ["NewGovtFlow", 6],
      ["NewInsiderFlow", 7],
    ]);
  });
});
