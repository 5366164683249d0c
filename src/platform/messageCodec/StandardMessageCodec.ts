/*
 * Writes a value as a type byte followed by its body, and reads it back by switching on that byte.
 * Lists and maps recurse through `writeValue` and `readValue`, so an override in a derived codec
 * also sees nested values. Both directions must agree on type bytes, size form and padding, since
 * nothing in a message describes its layout. The codec holds no state between calls: each message
 * gets its own buffer, which carries the position and, when reading, the nesting depth.
 */
import { MalformedMessageError } from './MalformedMessageError.ts';
import { fitsInt64, int64Of } from './int64.ts';
import type { MessageCodec } from './MessageCodec.ts';
import { ReadBuffer } from './ReadBuffer.ts';
import { WriteBuffer } from './WriteBuffer.ts';

/**
 * These numbers are the wire format, so changing one breaks exchange with the other side. 5 is
 * unassigned and fails on reading like any unknown type.
 */
const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const INT32_LIST = 9;
const INT64_LIST = 10;
const FLOAT64_LIST = 11;
const LIST = 12;
const MAP = 13;
const FLOAT32_LIST = 14;

const INT32_MIN = -0x8000_0000;
const INT32_MAX = 0x7fff_ffff;

const utf8Encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF as part of the text instead of silently dropping it.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Accepts object literals and objects without a prototype. Class instances such as a Date are
 * turned down, so they raise an error instead of being written as a map of their fields.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The phone's standard message codec: one value per message, in the byte format the native side
 * shares. A derived codec adds its own records by overriding `writeValue` (writing its tag byte,
 * 128 and up, before the record) and `readValueOfType` (recognising that tag), and defers every
 * other value to this class.
 *
 * Maps are read as `Map`, since keys may be any value; writing takes a `Map` or a plain object
 * (whose own string keys become text keys). `undefined` is written as null.
 */
export class StandardMessageCodec implements MessageCodec {
  encodeMessage(value: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  decodeMessage(bytes: Uint8Array): unknown {
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer);
    // A message is exactly one value. '00 00' reads as null with one byte left over, and fails.
    if (buffer.hasRemaining) {
      throw new MalformedMessageError(`Message has ${buffer.remaining} bytes after its value`);
    }
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    // Must come before the object branches: `typeof null` is 'object', and asking null for its
    // prototype throws.
    if (value === null || value === undefined) {
      buffer.putUint8(NULL);
    } else if (value === true) {
      buffer.putUint8(TRUE);
    } else if (value === false) {
      buffer.putUint8(FALSE);
    } else if (typeof value === 'number') {
      this.writeNumber(buffer, value);
    } else if (typeof value === 'bigint') {
      // Checked before anything is written, because `setBigInt64` would silently wrap a larger
      // value to 64 bits.
      if (!fitsInt64(value)) {
        throw new RangeError(`Integer ${value} is outside the signed 64-bit range`);
      }
      buffer.putUint8(INT64);
      buffer.putInt64(value);
    } else if (typeof value === 'string') {
      const bytes = utf8Encoder.encode(value);
      buffer.putUint8(STRING);
      // For text the size is the encoded byte count, known only after encoding; for typed arrays
      // it is the element count.
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(UINT8_LIST);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(INT32_LIST);
      this.writeSize(buffer, value.length);
      // Padding follows the size because the size's own length moves the data. With one element,
      // type and size take offsets 0 and 1, two zero bytes follow, and the data starts at 4.
      buffer.alignTo(4);
      for (const element of value) buffer.putInt32(element);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(INT64_LIST);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const element of value) buffer.putInt64(element);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(FLOAT64_LIST);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const element of value) buffer.putFloat64(element);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(FLOAT32_LIST);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const element of value) buffer.putFloat32(element);
    } else if (Array.isArray(value)) {
      buffer.putUint8(LIST);
      this.writeSize(buffer, value.length);
      for (const element of value) this.writeValue(buffer, element);
    } else if (value instanceof Map) {
      buffer.putUint8(MAP);
      this.writeSize(buffer, value.size);
      for (const [key, entry] of value) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, entry);
      }
    } else if (typeof value === 'object' && isPlainObject(value)) {
      // Entries are collected first so that the declared size matches what is written. Symbol keys
      // and non-enumerable properties are left out.
      const entries = Object.entries(value);
      buffer.putUint8(MAP);
      this.writeSize(buffer, entries.length);
      for (const [key, entry] of entries) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, entry);
      }
    } else {
      // An object may inherit no `constructor`, for example one whose prototype itself has a null
      // prototype; it is then named 'object'.
      const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
      throw new TypeError(`The standard message codec cannot write a value of kind ${kind}`);
    }
  }

  /** Reads one value: its type byte, then its body. */
  readValue(buffer: ReadBuffer): unknown {
    const type = buffer.getUint8();
    // Every value counts as a level while its body is read, scalars included. The level is
    // released afterwards, so siblings do not add up.
    return buffer.nested(() => this.readValueOfType(type, buffer));
  }

  /** Reads the body of a value whose type byte has already been read. */
  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        return buffer.getInt32();
      case INT64: {
        // Integers in the safe range come back as numbers, so 1n is read as 1; larger ones stay
        // bigint to keep their exact value.
        return int64Of(buffer.getInt64());
      }
      case FLOAT64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case STRING: {
        const bytes = buffer.getBytes(this.readSize(buffer));
        // The decoder is fatal and throws a TypeError on bad bytes, which is translated to keep
        // the error `decodeMessage` promises.
        try {
          return utf8Decoder.decode(bytes);
        } catch {
          throw new MalformedMessageError('Message holds a text that is not valid UTF-8');
        }
      }
      case UINT8_LIST:
        return buffer.getBytes(this.readSize(buffer));
      case INT32_LIST: {
        // A plain `readSize` is enough for typed arrays: the buffer checks count times element
        // width against the remaining bytes before allocating.
        const count = this.readSize(buffer);
        buffer.alignTo(4);
        return buffer.getInt32List(count);
      }
      case INT64_LIST: {
        const count = this.readSize(buffer);
        buffer.alignTo(8);
        return buffer.getInt64List(count);
      }
      case FLOAT64_LIST: {
        const count = this.readSize(buffer);
        buffer.alignTo(8);
        return buffer.getFloat64List(count);
      }
      case FLOAT32_LIST: {
        const count = this.readSize(buffer);
        buffer.alignTo(4);
        return buffer.getFloat32List(count);
      }
      case LIST: {
        // Every element takes at least one byte, so a count beyond the rest is a lie.
        const count = this.readCount(buffer, 1);
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(this.readValue(buffer));
        return list;
      }
      case MAP: {
        // An entry takes at least two bytes, one for its key and one for its value.
        const count = this.readCount(buffer, 2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue(buffer);
          // The key is read first, as written. A repeated text or number key keeps the last value,
          // so the map can end up smaller than `count`; list keys compare by identity and stay
          // separate.
          map.set(key, this.readValue(buffer));
        }
        return map;
      }
      default:
        throw new MalformedMessageError(`Message holds the unknown type byte ${type}`);
    }
  }

  protected writeSize(buffer: WriteBuffer, size: number): void {
    // Sizes up to 253 are their own byte. 254 announces 16 bits and 255 announces 32, so 300
    // becomes fe 2c 01.
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else if (size <= 0xffff_ffff) {
      buffer.putUint8(255);
      buffer.putUint32(size);
    } else {
      throw new RangeError(`Size ${size} is too large for a message`);
    }
  }

  protected readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  private readCount(buffer: ReadBuffer, minimumBytesEach: number): number {
    const count = this.readSize(buffer);
    // Fails before the loop starts: a list declaring 4294967295 entries with one byte left is
    // refused at once.
    if (count * minimumBytesEach > buffer.remaining) {
      throw new MalformedMessageError(
        `Message declares ${count} entries but only ${buffer.remaining} bytes follow`,
      );
    }
    return count;
  }

  private writeNumber(buffer: WriteBuffer, value: number): void {
    // Picks the narrowest form that keeps the value exact: 2^31 - 1 fits 32 bits, 2^31 takes 64.
    // Fractions, NaN, infinities and integers from 2^53 up go out as doubles.
    if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) {
      buffer.putUint8(INT32);
      buffer.putInt32(value);
    } else if (Number.isSafeInteger(value)) {
      buffer.putUint8(INT64);
      buffer.putInt64(BigInt(value));
    } else {
      buffer.putUint8(FLOAT64);
      buffer.alignTo(8);
      buffer.putFloat64(value);
    }
  }
}
