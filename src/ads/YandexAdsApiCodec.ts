import { MalformedMessageError } from '../platform/messageCodec/MalformedMessageError.ts';
import type { ReadBuffer } from '../platform/messageCodec/ReadBuffer.ts';
import { StandardMessageCodec } from '../platform/messageCodec/StandardMessageCodec.ts';
import type { WriteBuffer } from '../platform/messageCodec/WriteBuffer.ts';
import { EventRequest } from './EventRequest.ts';
import { EventResponse } from './EventResponse.ts';

const EVENT_REQUEST = 128;
const EVENT_RESPONSE = 129;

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
    const value = this.readValue(buffer);
    if (value === null) throw new MalformedMessageError(`${record} record holds null`);
    return value;
  }
}
