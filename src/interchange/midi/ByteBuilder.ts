/** A growable byte buffer for writing binary files. */
export class ByteBuilder {
  private bytes = new Uint8Array(1024);
  private size = 0;

  get length(): number {
    return this.size;
  }

  private reserve(extra: number): void {
    const needed = this.size + extra;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.size));
    this.bytes = grown;
  }

  /** Appends one byte (its low 8 bits). */
  byte(value: number): this {
    this.reserve(1);
    this.bytes[this.size++] = value & 0xff;
    return this;
  }

  /** Appends the bytes in order. */
  append(values: ArrayLike<number>): this {
    this.reserve(values.length);
    for (let i = 0; i < values.length; i++) this.bytes[this.size++] = values[i]! & 0xff;
    return this;
  }

  /** Appends the characters of an ASCII text, one byte each. */
  ascii(text: string): this {
    for (let i = 0; i < text.length; i++) this.byte(text.charCodeAt(i));
    return this;
  }

  /** Appends an unsigned integer in `count` bytes, most significant first. */
  bigEndian(value: number, count: number): this {
    for (let i = count - 1; i >= 0; i--) this.byte(Math.floor(value / 2 ** (8 * i)));
    return this;
  }

  /** Appends a variable-length quantity: 7 bits a byte, most significant group first, 0x80 on all but the last. */
  variableLength(value: number): this {
    let v = Math.max(0, Math.trunc(value));
    const groups = [v & 0x7f];
    v = Math.floor(v / 128);
    while (v > 0) {
      groups.push((v & 0x7f) | 0x80);
      v = Math.floor(v / 128);
    }
    for (let i = groups.length - 1; i >= 0; i--) this.byte(groups[i]!);
    return this;
  }

  clear(): void {
    this.size = 0;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array<ArrayBuffer> {
    return this.bytes.slice(0, this.size);
  }
}

/** Thrown by `ByteReader` when a read would pass the end of the bytes. */
export class TruncatedBytesError extends Error {
  constructor(at: number) {
    super(`read past the end of the bytes at ${at}`);
  }
}

/** Reads a byte array front to back; every read is checked against the end. */
export class ByteReader {
  constructor(
    readonly bytes: Uint8Array,
    public position = 0,
  ) {}

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  private need(count: number): void {
    if (count < 0 || this.position + count > this.bytes.length) throw new TruncatedBytesError(this.position);
  }

  /** The next byte, without moving. */
  peek(): number {
    this.need(1);
    return this.bytes[this.position]!;
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.position++]!;
  }

  /** An unsigned big-endian integer of `count` bytes. */
  bigEndian(count: number): number {
    this.need(count);
    let value = 0;
    for (let i = 0; i < count; i++) value = value * 256 + this.bytes[this.position++]!;
    return value;
  }

  /** `count` bytes as a view (not a copy). */
  take(count: number): Uint8Array {
    this.need(count);
    const view = this.bytes.subarray(this.position, this.position + count);
    this.position += count;
    return view;
  }

  /** Characters of `count` bytes, one per byte. */
  ascii(count: number): string {
    return String.fromCharCode(...this.take(count));
  }

  /** A variable-length quantity of at most four bytes. */
  variableLength(): number {
    let value = 0;
    for (let i = 0; i < 4; i++) {
      const b = this.byte();
      value = value * 128 + (b & 0x7f);
      if (b < 0x80) break;
    }
    return value;
  }

  skip(count: number): void {
    this.need(count);
    this.position += count;
  }
}
