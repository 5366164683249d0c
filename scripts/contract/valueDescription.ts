/*
 * Turns a value that the codecs can write into a plain JSON object naming its kind. describeValue
 * picks the kind by testing the value's type in order and calls itself for the contents of lists
 * and maps. Floating-point numbers go through bitsOf and byte lists through toHex, so both end up
 * as hex text.
 */
import { EventRequest } from '../../src/ads/EventRequest.ts';
import { EventResponse } from '../../src/ads/EventResponse.ts';

/**
 * A codec value written as JSON that says its kind, so the Java side can build the same value:
 * JSON alone cannot tell a 32-bit from a 64-bit integer, keep a double's bits, or hold a byte list.
 */
export type ValueDescription =
  | { kind: 'null' }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'long'; value: string }
  | { kind: 'double'; bits: string }
  | { kind: 'string'; value: string }
  | { kind: 'bytes'; hex: string }
  | { kind: 'int32s'; values: number[] }
  | { kind: 'int64s'; values: string[] }
  | { kind: 'float64s'; bits: string[] }
  | { kind: 'float32s'; bits: string[] }
  | { kind: 'list'; items: ValueDescription[] }
  | { kind: 'map'; entries: [ValueDescription, ValueDescription][] }
  | { kind: 'eventRequest'; name: string; id: string; type: string }
  | { kind: 'eventResponse'; data: string | null; code: string | null; description: string | null };

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * DataView writes the high byte first unless told otherwise, so the hex reads like the number's
 * bit pattern: 3.5 in 8 bytes is 400c000000000000, and 1.5 in 4 bytes is 3fc00000. Hex also
 * carries NaN and the infinities, which JSON would turn into null.
 */
function bitsOf(value: number, size: 4 | 8): string {
  const view = new DataView(new ArrayBuffer(size));
  if (size === 8) view.setFloat64(0, value);
  else view.setFloat32(0, value);
  return toHex(new Uint8Array(view.buffer));
}

/** The description of a value the way the app's codec writes it. */
export function describeValue(value: unknown): ValueDescription {
  if (value === null || value === undefined) return { kind: 'null' };
  if (typeof value === 'boolean') return { kind: 'bool', value };
  // A bigint is a long whatever its size, so 1n and 1 get different kinds.
  if (typeof value === 'bigint') return { kind: 'long', value: String(value) };
  if (typeof value === 'number') {
    if (Number.isInteger(value) && value >= -(2 ** 31) && value < 2 ** 31) {
      // Negative zero passes the integer test as well, and is made a plain 0 here.
      return { kind: 'int', value: value === 0 ? 0 : value };
    }
    // Whole numbers past the safe range fall through to double: 2 ** 53 - 1 is a long, 2 ** 53 a
    // double.
    if (Number.isSafeInteger(value)) return { kind: 'long', value: String(value) };
    return { kind: 'double', bits: bitsOf(value, 8) };
  }
  if (typeof value === 'string') return { kind: 'string', value };
  if (value instanceof Uint8Array) return { kind: 'bytes', hex: toHex(value) };
  if (value instanceof Int32Array) return { kind: 'int32s', values: Array.from(value) };
  if (value instanceof BigInt64Array) return { kind: 'int64s', values: Array.from(value, String) };
  if (value instanceof Float64Array)
    return { kind: 'float64s', bits: Array.from(value, (each) => bitsOf(each, 8)) };
  if (value instanceof Float32Array)
    return { kind: 'float32s', bits: Array.from(value, (each) => bitsOf(each, 4)) };
  if (Array.isArray(value)) return { kind: 'list', items: value.map(describeValue) };
  if (value instanceof Map) {
    // Pairs rather than an object keep the map's order and allow keys that are not text, such as
    // the integer 1.
    return {
      kind: 'map',
      entries: Array.from(value, ([key, entry]) => [describeValue(key), describeValue(entry)]),
    };
  }
  if (value instanceof EventRequest) {
    return { kind: 'eventRequest', name: value.name, id: value.id, type: value.type };
  }
  if (value instanceof EventResponse) {
    return {
      kind: 'eventResponse',
      data: value.data,
      code: value.code === null ? null : String(value.code),
      description: value.description,
    };
  }
  throw new TypeError(`No description for a value of kind ${typeof value}`);
}
