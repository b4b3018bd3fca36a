import { MessageWriter } from "./message-writer";

const textDecoder = new TextDecoder("utf-8", { fatal: false, ignoreBOM: true });

/**
 * Reads one incoming message body, little-endian throughout. Every read past the end of the bytes
 * fails with a RangeError, so a truncated frame can never be taken for a shorter, valid one.
 */
export class MessageReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private index = 0;

  constructor(source: Uint8Array | MessageWriter) {
    this.bytes = source instanceof MessageWriter ? source.getData() : source;
    this.view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
  }

  get position(): number {
    return this.index;
  }

  /** Bytes not yet read. */
  get remaining(): number {
    return this.bytes.length - this.index;
  }

  readUInt8(): number {
    return this.view.getUint8(this.advance(1));
  }

  readInt8(): number {
    return this.view.getInt8(this.advance(1));
  }

  readUInt16(): number {
    return this.view.getUint16(this.advance(2), true);
  }

  readInt16(): number {
    return this.view.getInt16(this.advance(2), true);
  }

  readUInt32(): number {
    return this.view.getUint32(this.advance(4), true);
  }

  readInt32(): number {
    return this.view.getInt32(this.advance(4), true);
  }

  /** Single precision, widened to a double as it is (1.3 arrives as 1.2999999523...). */
  readFloat(): number {
    return this.view.getFloat32(this.advance(4), true);
  }

  readDouble(): number {
    return this.view.getFloat64(this.advance(8), true);
  }

  /** Only the byte 1 is true. */
  readBoolean(): boolean {
    return this.readUInt8() === 1;
  }

  readString(): string {
    const length = this.read7BitEncodedInt();
    // Five groups can set the sign bit; such a length is corrupt, not a huge string.
    if (length < 0) throw new RangeError(`Invalid string length ${length}`);
    if (length === 0) return "";
    return textDecoder.decode(this.take(length));
  }

  readBytes(count: number): Uint8Array {
    if (!(count > 0)) throw new Error("Count must be greater than zero.");
    return this.take(count).slice();
  }

  /** Signed on 32 bits, as the writer's peer encodes it; at most five bytes are read. */
  read7BitEncodedInt(): number {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (shift === 35) throw new Error("Invalid format.");
      byte = this.readUInt8();
      // The fifth group holds bits 28 to 34; anything above bit 31 is no 32-bit value.
      if (shift === 28 && (byte & 127) > 15) throw new Error("Invalid format.");
      result |= (byte & 127) << shift;
      shift += 7;
    } while (byte & 128);
    return result;
  }

  private take(count: number): Uint8Array {
    const start = this.advance(count);
    return this.bytes.subarray(start, start + count);
  }

  /** Moves past `count` bytes and returns where they start; fails, moving nothing, when they are not all there. */
  private advance(count: number): number {
    const start = this.index;
    if (start + count > this.bytes.length) {
      throw new RangeError(
        `Reading ${count} bytes at ${start} runs past the end of a ${this.bytes.length}-byte message`,
      );
    }
    this.index = start + count;
    return start;
  }
}
