/*
 * Holds the stored contract vectors to what the app's TypeScript code does now. The stored file
 * must equal a fresh rendering, and the freshly made vectors must decode to the values they
 * describe, or parse to them in the case of the iOS status answer. The malformed messages must be
 * refused with the codec's own error type.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseTunnelStatus } from '../../src/controller/parseTunnelStatus.ts';
import { YandexAdsApiCodec } from '../../src/ads/YandexAdsApiCodec.ts';
import { MalformedMessageError } from '../../src/platform/messageCodec/MalformedMessageError.ts';
import { StandardMessageCodec } from '../../src/platform/messageCodec/StandardMessageCodec.ts';
import {
  contractVectors,
  contractVectorsFile,
  malformedCases,
  renderContractVectors,
} from './contractVectors.ts';
import { describeValue } from './valueDescription.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Takes two hex digits per byte, so "0a80" gives 10 and 128. An empty string matches nothing and
 * gives an empty array; a lone last digit would be dropped.
 */
function bytes(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

describe("the native cores' contract vectors", () => {
  it('are what the app gives today (else run npx tsx scripts/contract/writeContractVectors.ts)', () => {
    // Compares the whole text, so a change in layout alone also fails until the file is written
    // again.
    expect(readFileSync(path.join(root, contractVectorsFile), 'utf8')).toBe(
      renderContractVectors(),
    );
  });

  it('read back to the values they were written from', () => {
    const vectors = contractVectors();
    for (const [codec, list] of [
      [new StandardMessageCodec(), vectors.standardCodec],
      [YandexAdsApiCodec.instance, vectors.adsCodec],
    ] as const) {
      for (const vector of list) {
        const read = describeValue(codec.decodeMessage(bytes(vector.message)));
        // The vector's name is the assertion's message, since many vectors share this one test.
        expect(read, vector.name).toEqual(vector.value);
      }
    }
  });

  it("hold an iOS status answer that the app's parser reads as its values", () => {
    const vector = contractVectors().iosStatusAnswer;
    // The clock stands 61 seconds after the connection, so a status that merely handed back the
    // current time would fail the check below.
    const now = new Date(Date.parse(vector.connectedOn) + 61_000);
    const status = parseTunnelStatus(vector.answer, 'ios', now, null);
    expect(status.connected_on?.toISOString()).toBe(vector.connectedOn);
    expect(status).toMatchObject({
      packets_in: String(vector.packetsIn),
      packets_out: String(vector.packetsOut),
      byte_in: String(vector.bytesIn),
      byte_out: String(vector.bytesOut),
    });
  });

  // The ads codec has to refuse the standard cases as well as its own.
  it.each([
    ['standard', new StandardMessageCodec(), malformedCases.standard],
    ['ads', YandexAdsApiCodec.instance, [...malformedCases.standard, ...malformedCases.ads]],
  ] as const)('name only messages the %s codec refuses as malformed', (_, codec, cases) => {
    for (const [name, message] of cases) {
      // The ads codec reads the tag 128 as a record, which is malformed there for another reason.
      expect(() => codec.decodeMessage(message), name).toThrow(MalformedMessageError);
    }
  });
});
