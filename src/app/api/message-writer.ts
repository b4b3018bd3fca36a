const textEncoder = new TextEncoder();

/**
 * Builds one outgoing binary frame, little-endian throughout. The buffer doubles as it fills, so a
 * message costs a handful of allocations at most; `getData` hands the bytes out exactly once.
 */
export class MessageWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private index = 0;
  private writable = true;

  writeUInt8(value: number): void {
    this.writeInteger(value, 0, 0xff, 1).setUint8(this.index - 1, value);
  }

  writeInt8(value: number): void {
    this.writeInteger(value, -0x80, 0x7f, 1).setInt8(this.index - 1, value);
  }

  writeUInt16(value: number): void {
    this.writeInteger(value, 0, 0xffff, 2).setUint16(this.index - 2, value, true);
  }

  writeInt16(value: number): void {
    this.writeInteger(value, -0x8000, 0x7fff, 2).setInt16(this.index - 2, value, true);
  }

  writeUInt32(value: number): void {
    this.writeInteger(value, 0, 0xffffffff, 4).setUint32(this.index - 4, value, true);
  }

  writeInt32(value: number): void {
    this.writeInteger(value, -0x80000000, 0x7fffffff, 4).setInt32(this.index - 4, value, true);
  }

  writeFloat(value: number): void {
    this.reserve(4).setFloat32(this.index - 4, value, true);
  }

  writeBoolean(value: boolean): void {
    this.reserve(1).setUint8(this.index - 1, value ? 1 : 0);
  }

  /** The byte count comes first, so the reader never has to scan for an end. */
  writeString(text: string): void {
    const bytes = textEncoder.encode(text);
    this.write7BitEncodedInt(bytes.length);
    this.writeBytes(bytes);
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.index - bytes.length);
  }

  /** Unsigned, seven bits a byte, lowest group first; the high bit says another byte follows. */
  write7BitEncodedInt(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`${value} cannot be written as a 7-bit encoded integer`);
    }
    while (value >= 128) {
      this.writeUInt8((value % 256) | 128);
      value = Math.floor(value / 128);
    }
    this.writeUInt8(value);
  }

  /** Ends writing: the first call returns exactly the bytes written, later calls fail. */
  getData(): Uint8Array {
    if (!this.writable) throw new Error("Data has already been retrieved");
    this.writable = false;
    return this.toBuffer();
  }

  private toBuffer(): Uint8Array {
    return this.buffer.slice(0, this.index);
  }

  private checkWritable(): void {
    if (!this.writable) throw new Error("Message is not writable. It may have already been sent.");
  }

  private ensureCapacity(count: number): void {
    const needed = this.index + count;
    if (needed > this.buffer.length) this.resizeBuffer(Math.max(needed, this.buffer.length * 2));
  }

  private resizeBuffer(size: number): void {
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.index));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  /** Checks, makes room and advances; the caller then writes just behind the new index. */
  private reserve(count: number): DataView {
    this.checkWritable();
    this.ensureCapacity(count);
    this.index += count;
    return this.view;
  }

  // A value that does not fit its field would be written wrapped and read back as another number.
  private writeInteger(value: number, min: number, max: number, size: number): DataView {
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new RangeError(`${value} does not fit a ${size}-byte field`);
    }
    return this.reserve(size);
  }
}
