import { MalformedMessageError } from './MalformedMessageError.ts';

/**
 * Deepest nesting of values a message may have. Reading is recursive, so without a bound a small
 * message of nested lists (or nested records of a derived codec) would exhaust the stack.
 */
export const MAX_NESTING_DEPTH = 1000;

/**
 * A little-endian reader over one message. Every read checks the bytes are there first, so a
 * declared size is never trusted and nothing larger than the message is allocated.
 */
export class ReadBuffer {
  private readonly view: DataView;
  private offset = 0;
  private depth = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get position(): number {
    return this.offset;
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  get hasRemaining(): boolean {
    return this.remaining > 0;
  }

  getUint8(): number {
    const at = this.take(1);
    return this.view.getUint8(at);
  }

  getUint16(): number {
    const at = this.take(2);
    return this.view.getUint16(at, true);
  }

  getUint32(): number {
    const at = this.take(4);
    return this.view.getUint32(at, true);
  }

  getInt32(): number {
    const at = this.take(4);
    return this.view.getInt32(at, true);
  }

  getInt64(): bigint {
    const at = this.take(8);
    return this.view.getBigInt64(at, true);
  }

  getFloat64(): number {
    const at = this.take(8);
    return this.view.getFloat64(at, true);
  }

  /** A copy, so the value never keeps the message alive or changes with it. */
  getBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }

  getInt32List(count: number): Int32Array {
    const at = this.take(count * 4);
    const list = new Int32Array(count);
    for (let i = 0; i < count; i++) list[i] = this.view.getInt32(at + i * 4, true);
    return list;
  }

  getInt64List(count: number): BigInt64Array {
    const at = this.take(count * 8);
    const list = new BigInt64Array(count);
    for (let i = 0; i < count; i++) list[i] = this.view.getBigInt64(at + i * 8, true);
    return list;
  }

  getFloat32List(count: number): Float32Array {
    const at = this.take(count * 4);
    const list = new Float32Array(count);
    for (let i = 0; i < count; i++) list[i] = this.view.getFloat32(at + i * 4, true);
    return list;
  }

  getFloat64List(count: number): Float64Array {
    const at = this.take(count * 8);
    const list = new Float64Array(count);
    for (let i = 0; i < count; i++) list[i] = this.view.getFloat64(at + i * 8, true);
    return list;
  }

  /** Skips the padding up to the next multiple of `alignment`, counted from the message start. */
  alignTo(alignment: number): void {
    this.take((alignment - (this.offset % alignment)) % alignment);
  }

  /** Runs one nested read, failing once the message nests deeper than `MAX_NESTING_DEPTH`. */
  nested<T>(read: () => T): T {
    if (this.depth >= MAX_NESTING_DEPTH) {
      throw new MalformedMessageError(
        `Message nests values deeper than ${MAX_NESTING_DEPTH} levels`,
      );
    }
    this.depth++;
    try {
      return read();
    } finally {
      this.depth--;
    }
  }

  private take(count: number): number {
    if (count > this.remaining) {
      throw new MalformedMessageError(
        `Message ends early: ${count} bytes needed at offset ${this.offset}, ${this.remaining} left`,
      );
    }
    const at = this.offset;
    this.offset += count;
    return at;
  }
}
