/*
 * Feeds hand-written byte sequences to MessageReader and checks both the value returned and, where
 * it matters, how far the position moved. Malformed input has to fail instead of yielding a
 * plausible value: bad 7-bit integers with "Invalid format.", truncated data with a RangeError.
 * The last test joins the reader to MessageWriter, writing random fields and reading them back in
 * the same order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MessageReader } from "./message-reader";
import { MessageWriter } from "./message-writer";

function reader(...bytes: number[]): MessageReader {
  return new MessageReader(Uint8Array.from(bytes));
}

describe("MessageReader", () => {
  // Each byte gives seven bits, lowest group first, and its high bit says another follows: 80 80
  // 01 is 1 << 14, or 16384. In the last row the fifth group puts 15 into bits 28 to 31, which
  // sets the sign bit and gives -1.
  it.each([
    [[0x7f], 127],
    [[0x80, 0x01], 128],
    [[0x80, 0x80, 0x01], 16384],
    [[0xff, 0xff, 0xff, 0xff, 0x07], 2 ** 31 - 1],
    [[0xff, 0xff, 0xff, 0xff, 0x0f], -1],
  ])("reads %j as the 7-bit integer %d", (bytes, value) => {
    const r = reader(...bytes);
    expect(r.read7BitEncodedInt()).toBe(value);
    expect(r.position).toBe(bytes.length);
  });

  it("gives up on a sixth 7-bit group before reading it", () => {
    // The fifth byte carries 127, above the 15 that still fits in 32 bits, so the read fails there
    // with five bytes consumed.
    const r = reader(0xff, 0xff, 0xff, 0xff, 0xff, 0xff);
    expect(() => r.read7BitEncodedInt()).toThrow("Invalid format.");
    expect(r.position).toBe(5);
  });

  // None of these fifth bytes has its continuation bit set, so the range check on the fifth group
  // must refuse them, not the limit on the number of groups.
  it.each([
    [[0xff, 0xff, 0xff, 0xff, 0x10]],
    [[0x80, 0x80, 0x80, 0x80, 0x7f]],
    [[0x81, 0x80, 0x80, 0x80, 0x20]],
  ])("refuses %j, a 7-bit integer beyond 32 bits", (bytes) => {
    expect(() => reader(...bytes).read7BitEncodedInt()).toThrow("Invalid format.");
  });

  it.each([
    ["a length with the sign bit set", [0xff, 0xff, 0xff, 0xff, 0x0f, 0x41]],
    ["a length past the end", [0x05, 0x41, 0x42]],
    ["a length without its bytes", [0x01]],
    ["an unfinished length", [0x80]],
  ])("refuses a string with %s", (_, bytes) => {
    // The class matters: the 7-bit reader's own "Invalid format." is a plain Error and would not
    // pass here.
    expect(() => reader(...bytes).readString()).toThrow(RangeError);
  });

  it("replaces invalid UTF-8 and counts bytes, not characters", () => {
    // Three strings back to back: a wrong byte count in one would shift the start of the next.
    const r = reader(0x02, 0xc3, 0xa9, 0x02, 0xff, 0x41, 0x00);
    expect(r.readString()).toBe("é");
    expect(r.readString()).toBe("\ufffdA");
    expect(r.readString()).toBe("");
    expect(r.remaining).toBe(0);
  });

  // Each count is one byte short of the type's width. Position 0 afterwards shows that a failed
  // read consumes nothing.
  it.each([
    ["readUInt8", 0],
    ["readUInt16", 1],
    ["readInt32", 3],
    ["readFloat", 3],
    ["readDouble", 7],
  ] as const)("fails %s with a RangeError when only %d bytes are left", (method, left) => {
    const r = new MessageReader(new Uint8Array(left));
    expect(() => r[method]()).toThrow(RangeError);
    expect(r.position).toBe(0);
  });

  it.each([0, -1])("refuses to read %d bytes", (count) => {
    expect(() => reader(1, 2).readBytes(count)).toThrow("Count must be greater than zero.");
  });

  it.each([
    [0, false],
    [1, true],
    [2, false],
    [255, false],
  ])("reads the boolean byte %d as %s", (byte, value) => {
    expect(reader(byte).readBoolean()).toBe(value);
  });

  it("widens a float without rounding it", () => {
    const w = new MessageWriter();
    w.writeFloat(1.3);
    expect(new MessageReader(w).readFloat()).toBe(Math.fround(1.3));
  });

  it("reads back whatever the writer wrote, in order", () => {
    const field = fc.oneof(
      fc.record({ kind: fc.constant("u8" as const), value: fc.integer({ min: 0, max: 255 }) }),
      fc.record({ kind: fc.constant("i16" as const), value: fc.integer({ min: -32768, max: 32767 }) }),
      fc.record({ kind: fc.constant("u32" as const), value: fc.integer({ min: 0, max: 0xffffffff }) }),
      fc.record({ kind: fc.constant("i32" as const), value: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }) }),
      fc.record({ kind: fc.constant("f32" as const), value: fc.float({ noNaN: true }) }),
      fc.record({ kind: fc.constant("str" as const), value: fc.string({ unit: "grapheme", maxLength: 300 }) }),
      fc.record({ kind: fc.constant("var" as const), value: fc.integer({ min: 0, max: 2 ** 31 - 1 }) }),
      fc.record({ kind: fc.constant("bool" as const), value: fc.boolean() }),
    );
    fc.assert(
      fc.property(fc.array(field, { maxLength: 40 }), (fields) => {
        const w = new MessageWriter();
        for (const f of fields) {
          if (f.kind === "u8") w.writeUInt8(f.value);
          else if (f.kind === "i16") w.writeInt16(f.value);
          else if (f.kind === "u32") w.writeUInt32(f.value);
          else if (f.kind === "i32") w.writeInt32(f.value);
          else if (f.kind === "f32") w.writeFloat(f.value);
          else if (f.kind === "str") w.writeString(f.value);
          else if (f.kind === "var") w.write7BitEncodedInt(f.value);
          else w.writeBoolean(f.value);
        }
        const r = new MessageReader(w);
        // The bytes carry no field kinds, so the reads must follow the order of the writes
        // exactly.
        const read = fields.map((f) => {
          if (f.kind === "u8") return r.readUInt8();
          if (f.kind === "i16") return r.readInt16();
          if (f.kind === "u32") return r.readUInt32();
          if (f.kind === "i32") return r.readInt32();
          if (f.kind === "f32") return r.readFloat();
          if (f.kind === "str") return r.readString();
          if (f.kind === "var") return r.read7BitEncodedInt();
          return r.readBoolean();
        });
        expect(read).toEqual(fields.map((f) => f.value));
        expect(r.remaining).toBe(0);
      }),
    );
  });
});
