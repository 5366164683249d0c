/*
 * Pins the byte form of the two event records from both sides: each table row is encoded and
 * compared as hex, then the same bytes are decoded and compared with the value. Rows are built
 * from hex literals and the text helper, so the expected bytes never come from the codec under
 * test. Separate cases cover what the reader tolerates, such as missing keys, and the malformed
 * records it must refuse with MalformedMessageError.
 */
import { describe, expect, it } from 'vitest';
import { MalformedMessageError } from '../platform/messageCodec/MalformedMessageError.ts';
import { EventRequest } from './EventRequest.ts';
import { EventResponse } from './EventResponse.ts';
import { YandexAdsApiCodec } from './YandexAdsApiCodec.ts';

const codec = YandexAdsApiCodec.instance;

/**
 * Spacing is free because whitespace goes first. The match is null for an empty text, hence the
 * empty list, and a lone last digit is dropped: "80 0" gives the single byte 128.
 */
function hex(text: string): Uint8Array {
  return Uint8Array.from(text.replace(/\s+/g, '').match(/../g) ?? [], (p) => parseInt(p, 16));
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');
}

/** The standard codec's form of a short text. */
function text(value: string): string {
  // The length byte counts UTF-16 units, which equals the UTF-8 byte count only for ASCII, so keep
  // to short ASCII texts: "id" gives 07 02 69 64.
  return toHex(Uint8Array.of(7, value.length, ...new TextEncoder().encode(value)));
}

const clickRequest = new EventRequest({ name: 'onAdClicked', id: 'R-M-1-2', type: 'banner' });
/**
 * 80 is tag 128, 0d opens a map and 03 is its entry count. In "07 07 52" the first 07 marks a text
 * and the second is the length of "R-M-1-2".
 */
const clickRequestBytes =
  '80 0d 03' +
  '07 04 6e 61 6d 65  07 0b 6f 6e 41 64 43 6c 69 63 6b 65 64' +
  '07 02 69 64  07 07 52 2d 4d 2d 31 2d 32' +
  '07 04 74 79 70 65  07 06 62 61 6e 6e 65 72';

describe('YandexAdsApiCodec records', () => {
  // Integers are little-endian: -3 is type 03 with fd ff ff ff, while the largest signed 64-bit
  // value needs type 04 and must come back as a bigint, since a double would round it.
  it.each<[string, unknown, string]>([
    ['a request: tag 128 and a map keyed name, id, type', clickRequest, clickRequestBytes],
    [
      'a request inside the one-element list of the request envelope',
      [clickRequest],
      '0c 01 ' + clickRequestBytes,
    ],
    [
      'a response with every field absent: tag 129 and three null entries',
      new EventResponse(),
      `81 0d 03 ${text('data')} 00 ${text('code')} 00 ${text('description')} 00`,
    ],
    [
      'a response with every field',
      new EventResponse({ data: 'x', code: -3, description: 'no fill' }),
      `81 0d 03 ${text('data')} ${text('x')} ${text('code')} 03 fd ff ff ff ` +
        `${text('description')} ${text('no fill')}`,
    ],
    [
      'a 64-bit code keeps its full value',
      new EventResponse({ code: 2n ** 63n - 1n }),
      `81 0d 03 ${text('data')} 00 ${text('code')} 04 ff ff ff ff ff ff ff 7f ${text('description')} 00`,
    ],
  ])('%s', (_name, value, bytes) => {
    // Passing the expected text through hex and back evens out its double spaces.
    expect(toHex(codec.encodeMessage(value))).toBe(toHex(hex(bytes)));
    // The strict comparison also checks the class, so a plain object with the same fields would
    // fail.
    expect(codec.decodeMessage(hex(bytes))).toStrictEqual(value);
  });

  it('reads a response whose keys are missing, or come in another order, ignoring extra keys', () => {
    const missing = `81 0d 00`;
    expect(codec.decodeMessage(hex(missing))).toEqual(new EventResponse());
    // "code" is left out here, so it must read as absent, while "extra" holds true and is dropped.
    const reordered = `81 0d 03 ${text('description')} ${text('d')} ${text('extra')} 01 ${text('data')} ${text('x')}`;
    expect(codec.decodeMessage(hex(reordered))).toEqual(
      new EventResponse({ data: 'x', description: 'd' }),
    );
  });

  it('leaves maps, lists and numbers inside other values to the standard codec', () => {
    // Shaped like a successful reply, whose "result" entry YandexAdsApi takes out.
    const value = new Map<unknown, unknown>([['result', [1, 'a', null]]]);
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(value);
  });

  const name = text('name');
  const id = text('id');
  const type = text('type');
  const code = text('code');
  // The null rows stop in readRecordMap; values of another wrong kind get past it and are refused
  // when the record is decoded. The whole floating-point row guards RecordFieldsCodec: without its
  // wrapper the code would pass as an integer.
  it.each([
    ['tag 128 followed by null', '80 00'],
    ['tag 129 followed by null', '81 00'],
    ['tag 128 followed by a number', '80 03 01 00 00 00'],
    ['tag 129 followed by a list', '81 0c 00'],
    ['a request nested in a request', `80 ${clickRequestBytes}`],
    ['a request missing "type"', `80 0d 02 ${name} ${text('a')} ${id} ${text('b')}`],
    ['a request with a null "id"', `80 0d 03 ${name} ${text('a')} ${id} 00 ${type} ${text('c')}`],
    [
      'a request with a number "name"',
      `80 0d 03 ${name} 03 01 00 00 00 ${id} ${text('b')} ${type} ${text('c')}`,
    ],
    ['a response whose code is a text', `81 0d 01 ${code} ${text('7')}`],
    [
      'a response whose code is a fraction',
      `81 0d 01 ${code} 06 00 00 00 00 00 00 00 00 00 00 00 00 00 f8 3f`,
    ],
    [
      'a response whose code is a whole floating-point number',
      `81 0d 01 ${code} 06 00 00 00 00 00 00 00 00 00 00 00 00 00 08 40`,
    ],
    ['a response whose data is a number', `81 0d 01 ${text('data')} 03 01 00 00 00`],
    ['a response whose description is a list', `81 0d 01 ${text('description')} 0c 00`],
    ['a tag the codec does not know', '82 00'],
  ])('fails to read %s', (_name, bytes) => {
    expect(() => codec.decodeMessage(hex(bytes))).toThrow(MalformedMessageError);
  });
});
