import { MalformedMessageError } from '../platform/messageCodec/MalformedMessageError.ts';
import type { ReadBuffer } from '../platform/messageCodec/ReadBuffer.ts';
import { StandardMessageCodec } from '../platform/messageCodec/StandardMessageCodec.ts';
import type { WriteBuffer } from '../platform/messageCodec/WriteBuffer.ts';
import { EventRequest } from './EventRequest.ts';
import { EventResponse } from './EventResponse.ts';

const EVENT_REQUEST = 128;
const EVENT_RESPONSE = 129;
/** The standard codec's type byte of a 64-bit floating-point number. */
const FLOAT64 = 6;

/** The codec of the ads channels: the standard codec plus the two event records, in map form. */
export class YandexAdsApiCodec extends StandardMessageCodec {
  /** Holds no state, so every channel shares this one. */
  static readonly instance = new YandexAdsApiCodec();

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof EventRequest) {
      buffer.putUint8(EVENT_REQUEST);
      this.writeValue(buffer, value.encode());
    } else if (value instanceof EventResponse) {
      buffer.putUint8(EVENT_RESPONSE);
      this.writeValue(buffer, value.encode());
    } else {
      super.writeValue(buffer, value);
    }
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case EVENT_REQUEST:
        return EventRequest.decode(this.readRecordMap(buffer, 'EventRequest'));
      case EVENT_RESPONSE:
        return EventResponse.decode(this.readRecordMap(buffer, 'EventResponse'));
      default:
        return super.readValueOfType(type, buffer);
    }
  }

  private readRecordMap(buffer: ReadBuffer, record: string): unknown {
    const value = recordFieldsCodec.readValue(buffer);
    if (value === null) throw new MalformedMessageError(`${record} record holds null`);
    return value;
  }
}

/** A floating-point number read inside a record, where no field takes one. */
class FloatingPointNumber {
  constructor(readonly value: number) {}

  toString(): string {
    return `floating-point ${this.value}`;
  }
}

/**
 * Reads the map of a record. A double with a whole value reads as the same number as an integer,
 * so here it stays a value of its own kind, and an integer field refuses it as it refuses a text.
 */
class RecordFieldsCodec extends YandexAdsApiCodec {
  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const value = super.readValueOfType(type, buffer);
    return type === FLOAT64 ? new FloatingPointNumber(value as number) : value;
  }
}

const recordFieldsCodec = new RecordFieldsCodec();
