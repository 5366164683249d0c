import { MalformedMessageError } from '../platform/messageCodec/MalformedMessageError.ts';
import { describeKind } from '../platform/valueKind.ts';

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
