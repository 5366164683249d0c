/*
 * Holds an event's reply in a fixed shape and moves it to and from the map form used for messages.
 * The constructor turns every absent field into null, so encoding and decoding meet on the same
 * three keys.
 */
import { MalformedMessageError } from '../platform/messageCodec/MalformedMessageError.ts';
import type { Int64 } from '../platform/messageCodec/int64.ts';
import { describeKind } from '../platform/valueKind.ts';
import { optionalText, recordMap } from './recordMap.ts';

/** What the native ads side reports with an event; every field may be absent (null). */
export class EventResponse {
  readonly data: string | null;
  readonly code: Int64 | null;
  readonly description: string | null;

  constructor(
    fields: { data?: string | null; code?: Int64 | null; description?: string | null } = {},
  ) {
    this.data = fields.data ?? null;
    this.code = fields.code ?? null;
    this.description = fields.description ?? null;
  }

  /** All three keys are always present; an absent field is a null entry. */
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['data', this.data],
      ['code', this.code],
      ['description', this.description],
    ]);
  }

  static decode(value: unknown): EventResponse {
    const map = recordMap(value, 'EventResponse');
    return new EventResponse({
      data: optionalText(map, 'data', 'EventResponse'),
      code: optionalInteger(map, 'code'),
      description: optionalText(map, 'description', 'EventResponse'),
    });
  }
}

/**
 * A missing key and a null entry both give null, which keeps "no code" apart from a code of 0.
 */
function optionalInteger(map: ReadonlyMap<unknown, unknown>, key: string): Int64 | null {
  const value = map.get(key);
  if (value === undefined || value === null) return null;
  // Number.isSafeInteger is false for anything but a number, so text falls through to the throw,
  // as do 1.5 and 2 ** 53; a bigint passes whatever its size.
  if (typeof value === 'bigint' || Number.isSafeInteger(value)) return value as Int64;
  throw new MalformedMessageError(
    `EventResponse "${key}" must be an integer, got ${typeof value === 'number' ? value : describeKind(value)}`,
  );
}
