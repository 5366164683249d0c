/*
 * Builds the values, byte messages, channel names and status texts that the native cores are
 * tested against, and renders them as JSON. Tables of named values go through codecVectors, which
 * pairs a description of each value with the bytes the codec writes for it; tables of broken
 * messages go through malformedVectors, which has no value to describe and keeps just the bytes.
 * contractVectors joins these with the tunnel and ads definitions, and renderContractVectors turns
 * the result into text. The tables are fixed and the clock is not read, so the text changes when
 * the tables or the imported code do.
 */
import { EventRequest } from '../../src/ads/EventRequest.ts';
import { EventResponse } from '../../src/ads/EventResponse.ts';
import { YandexAdsApiCodec } from '../../src/ads/YandexAdsApiCodec.ts';
import {
  ENGINE_STAGE_TEXTS,
  TUNNEL_REQUEST_NAMES,
  writeAndroidStatusAnswer,
  writeIosStatusAnswer,
} from '../../src/platform/tunnel/definitions.ts';
import { StandardMessageCodec } from '../../src/platform/messageCodec/StandardMessageCodec.ts';
import { engineStageText } from '../../devserver/openvpn/engineStageText.ts';
import { ADS_OPERATIONS, adsChannelName } from '../../src/platform/adsChannels/definitions.ts';
import { describeValue, toHex, type ValueDescription } from './valueDescription.ts';

/** Where the Android and iOS cores' tests read what the app's side fixes. */
export const contractVectorsFile = 'contract/contract-vectors.json';

/**
 * Besides encoding the standard table, this codec writes the bodies of the malformed ads messages,
 * where the ads codec's own classes would stand in the way of a wrong shape.
 */
const standardCodec = new StandardMessageCodec();
const adsCodec = YandexAdsApiCodec.instance;
/**
 * Shared by the banner parameters, the event requests and a malformed request, so changing it
 * changes the bytes of each vector that holds it.
 */
const adUnitId = 'R-M-123456-7';

// Each value the app's codec writes, by name; the Java codec must give the same bytes.
const standardValues: [string, unknown][] = [
  ['null', null],
  ['true', true],
  ['false', false],
  ['0', 0],
  ['1', 1],
  ['-1', -1],
  ['-2^31', -(2 ** 31)],
  ['2^31 - 1', 2 ** 31 - 1],
  ['2^31 is a 64-bit integer', 2 ** 31],
  ['-2^31 - 1 is a 64-bit integer', -(2 ** 31) - 1],
  ['2^53 - 1', Number.MAX_SAFE_INTEGER],
  ['-(2^53 - 1)', -Number.MAX_SAFE_INTEGER],
  ['2^63 - 1', 2n ** 63n - 1n],
  ['-2^63', -(2n ** 63n)],
  ['3.5', 3.5],
  ['-0.25', -0.25],
  ['2^53 is a double', 2 ** 53],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['empty text', ''],
  ['"hi"', 'hi'],
  ['two-, three- and four-byte characters', 'é € 😀'],
  ['a leading BOM is kept', '\ufeffa'],
  ['a text of 253 bytes has a one-byte size', 'a'.repeat(253)],
  ['a text of 254 bytes has a three-byte size', 'a'.repeat(254)],
  ['a text of 300 bytes', 'é'.repeat(150)],
  ['a byte list', Uint8Array.of(0, 1, 254, 255)],
  ['an empty byte list', new Uint8Array(0)],
  ['a 32-bit integer list', Int32Array.of(-1, 2 ** 31 - 1)],
  ['a 64-bit integer list', BigInt64Array.of(2n, -(2n ** 63n))],
  ['a double list', Float64Array.of(3.5, -0.5)],
  ['a float list', Float32Array.of(1.5, -2)],
  ['an empty double list still pads', Float64Array.of()],
  ['padding counts from the message start: [text, 32-bit list]', ['x', Int32Array.of(7)]],
  ['padding counts from the message start: [true, double list]', [true, Float64Array.of(1)]],
  ['padding counts from the message start: [text, double]', ['ab', 3.5]],
  ['[1]', [1]],
  ['an empty list', []],
  ['nested lists', [[], [1, [2, 'three']]]],
  ['{"a": null}', new Map([['a', null]])],
  ['a map with an integer key', new Map([[1, 'x']])],
  [
    'a map keeps its order',
    new Map<unknown, unknown>([
      ['z', 1],
      ['a', new Map([['inner', [false]]])],
    ]),
  ],
  ["the banner view's creation parameters", new Map([['id', adUnitId]])],
];

/**
 * Keeps id and type fixed, so that two request vectors differ in the operation's name alone.
 */
function eventRequest(name: string): EventRequest {
  return new EventRequest({ name, id: adUnitId, type: 'banner' });
}

/**
 * A request travels as a list of one EventRequest, which is why a bare EventRequest is a case of
 * its own. The request rows come from ADS_OPERATIONS, so a new operation gets its vector without
 * an edit here; initialize has just its reply, an empty map.
 */
const adsValues: [string, unknown][] = [
  ...ADS_OPERATIONS.filter((operation) => operation !== 'initialize').map(
    (name): [string, unknown] => [`the ${name} request envelope`, [eventRequest(name)]],
  ),
  ['an EventRequest alone', eventRequest('onAdClicked')],
  ['an EventResponse with every field absent', new EventResponse()],
  [
    'a failed-load EventResponse',
    new EventResponse({ code: 3, description: 'No ads for this request' }),
  ],
  ['an impression EventResponse', new EventResponse({ data: '{"requestId":"abc"}' })],
  ['an EventResponse with a 64-bit code', new EventResponse({ code: 2 ** 40 })],
  ['an EventResponse with the largest code', new EventResponse({ code: 2n ** 63n - 1n })],
  ['the reply to initialize', new Map()],
  ['the reply to an event', new Map([['result', new EventResponse({ data: 'impression' })]])],
  [
    'the reply to a malformed request',
    new Map([
      [
        'error',
        new Map<string, unknown>([
          ['code', 'malformed-request'],
          ['message', 'An event request must be a list of one EventRequest'],
          ['details', null],
        ]),
      ],
    ]),
  ],
  [
    'an error reply with details',
    new Map([
      [
        'error',
        new Map<string, unknown>([
          ['code', 'ads-error'],
          ['message', null],
          ['details', [1, 'two']],
        ]),
      ],
    ]),
  ],
];

/**
 * Lets the tables write bytes in spaced pairs: "07 05 61" becomes 7, 5, 97. The digits must come
 * in pairs, since a single one left at the end matches nothing and is dropped. Text without digits
 * gives an empty array, because match then returns null.
 */
function hexBytes(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/**
 * Puts a type tag before a map in standard encoding, which makes an ads message whose fields are
 * missing or of the wrong type. The map is encoded as a message of its own and then moves one byte
 * along, so it should hold no doubles or typed lists: their padding counts from the message start.
 * Text and null have none.
 */
function tagged(tag: number, map: Map<string, unknown>): Uint8Array {
  return Uint8Array.of(tag, ...standardCodec.encodeMessage(map));
}

// Messages both codecs must refuse as malformed.
const malformedStandard: [string, Uint8Array][] = [
  ['an empty message', new Uint8Array(0)],
  ['the unused type byte 5', hexBytes('05')],
  ['an unknown type byte below 128', hexBytes('7f')],
  ['a 32-bit integer cut short', hexBytes('03 01 00')],
  ['a text running past the end', hexBytes('07 05 61')],
  ['a text that is not UTF-8', hexBytes('07 02 c3 28')],
  ['bytes after the value', hexBytes('00 00')],
  ['a three-byte size cut short', hexBytes('08 fe 01')],
  ['a five-byte size beyond the message', hexBytes('08 ff ff ff ff 7f')],
  ['a list count beyond the message', hexBytes('0c ff ff ff ff 7f 00')],
  ['a map count beyond the message', hexBytes('0d 02 00 00')],
  ['a double list count beyond the message', hexBytes('0b 10 00 00 00 00 00 00')],
  ['lists nested 1001 deep', Uint8Array.of(...Array(1001).fill([0x0c, 0x01]).flat(), 0x00)],
  ['the tag 128 outside the ads codec', hexBytes('80 00')],
];

/**
 * Here 128 tags an EventRequest and 129 an EventResponse, each followed by a body of the wrong
 * shape, while 130 (hex 82) belongs to neither. The standard table holds "80 00" too, because
 * there the tag itself is what must be refused.
 */
const malformedAds: [string, Uint8Array][] = [
  ['an EventRequest holding null', hexBytes('80 00')],
  ['an EventResponse holding null', hexBytes('81 00')],
  [
    'an EventRequest without "type"',
    tagged(
      128,
      new Map([
        ['name', 'onAdLoaded'],
        ['id', adUnitId],
      ]),
    ),
  ],
  [
    'an EventResponse whose code is text',
    tagged(
      129,
      new Map<string, unknown>([
        ['data', null],
        ['code', '3'],
        ['description', null],
      ]),
    ),
  ],
  ['an EventResponse that is a list', Uint8Array.of(129, ...standardCodec.encodeMessage([]))],
  ['an unknown tag', hexBytes('82 00')],
];

// OpenVPN's management states and one it may add later.
const managementStates = [
  'CONNECTING',
  'WAIT',
  'AUTH',
  'AUTH_PENDING',
  'GET_CONFIG',
  'ASSIGN_IP',
  'ADD_ROUTES',
  'CONNECTED',
  'RECONNECTING',
  'EXITING',
  'RESOLVE',
  'TCP_CONNECT',
  'SOME_NEW_STATE',
];

/**
 * Serves a check in both directions: build the value and compare its bytes with the message, or
 * decode the message and compare the result with the value. The message is lowercase hex without
 * spaces.
 */
export interface CodecVector {
  name: string;
  value: ValueDescription;
  message: string;
}

export interface MalformedVector {
  name: string;
  message: string;
}

/**
 * Takes the description and the bytes from the same value, so the two cannot drift apart. For 2 **
 * 31 the description is a long with the text "2147483648", beside the bytes this codec gives for
 * it.
 */
function codecVectors(codec: StandardMessageCodec, values: [string, unknown][]): CodecVector[] {
  return values.map(([name, value]) => ({
    name,
    value: describeValue(value),
    message: toHex(codec.encodeMessage(value)),
  }));
}

function malformedVectors(cases: [string, Uint8Array][]): MalformedVector[] {
  return cases.map(([name, bytes]) => ({ name, message: toHex(bytes) }));
}

/** Everything the native cores must agree with, from the app's own code. */
export function contractVectors() {
  // A fixed moment keeps the output the same on each run. Date.UTC counts months from 0, so 11 is
  // December, and the one-digit parts make the ISO text show its leading zeros: 04:05:06.007.
  const connectedOn = new Date(Date.UTC(2026, 11, 21, 4, 5, 6, 7));
  // Each status answer stands beside the numbers it was made from, so a native test can feed in
  // the same ones and compare the text. Those numbers are written twice, as in bytesIn and
  // byte_in, and both copies must change together.
  return {
    standardCodec: codecVectors(standardCodec, standardValues),
    adsCodec: codecVectors(adsCodec, adsValues),
    malformedStandard: malformedVectors(malformedStandard),
    malformedAds: malformedVectors(malformedAds),
    adsChannels: Object.fromEntries(
      ADS_OPERATIONS.map((operation) => [operation, adsChannelName(operation)]),
    ),
    tunnelRequests: TUNNEL_REQUEST_NAMES,
    engineStageTexts: ENGINE_STAGE_TEXTS,
    stageTextOfManagementState: Object.fromEntries(
      managementStates.map((state) => [state, engineStageText(state)]),
    ),
    androidStatusAnswer: {
      connectedOn: connectedOn.toISOString(),
      bytesIn: 123456789,
      bytesOut: 42,
      // The management interface counts bytes only.
      answer: writeAndroidStatusAnswer({
        connected_on: connectedOn.toISOString(),
        byte_in: 123456789,
        byte_out: 42,
        packets_in: 0,
        packets_out: 0,
      }),
    },
    iosStatusAnswer: {
      connectedOn: connectedOn.toISOString(),
      packetsIn: 1234,
      packetsOut: 56,
      bytesIn: 123456789,
      bytesOut: 42,
      answer: writeIosStatusAnswer({
        connected_on: connectedOn.toISOString(),
        packets_in: 1234,
        packets_out: 56,
        byte_in: 123456789,
        byte_out: 42,
      }),
    },
  };
}

/**
 * JSON.stringify throws on a bigint, so 64-bit values must already be text by this point;
 * describeValue sees to that for integers, integer lists and response codes.
 */
export function renderContractVectors(): string {
  return `${JSON.stringify(contractVectors(), null, 2)}\n`;
}

/** The malformed cases as bytes, for the app-side check that they are refused. */
export const malformedCases = { standard: malformedStandard, ads: malformedAds };
