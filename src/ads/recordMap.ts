import { MalformedMessageError } from '../platform/messageCodec/MalformedMessageError.ts';

/** The map form of a record, as the codec reads it; anything else is not that record. */
export function recordMap(value: unknown, record: string): ReadonlyMap<unknown, unknown> {
  if (!(value instanceof Map)) {
    throw new MalformedMessageError(`${record} must be a map, got ${describeKind(value)}`);
  }
  return value;
}

/** An optional text entry: missing and null are both absent. */
export function optionalText(
  map: ReadonlyMap<unknown, unknown>,
  key: string,
  record: string,
): string | null {
  const value = map.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new MalformedMessageError(`${record} "${key}" must be text, got ${describeKind(value)}`);
  }
  return value;
}

export function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Map) return 'a map';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'object'}`;
  return `a ${typeof value}`;
}
