import {
  writeAndroidStatusAnswer,
  writeIosStatusAnswer,
  type StatusAnswerField,
} from '../../../src/platform/tunnel/definitions.ts';
import { statusAnswerValues } from './statusAnswer.ts';
import type { LinkTraffic } from './TunnelConnection.ts';

/** Faulty status answers the phone can give instead of the real one, to try the app's reading. */
export const badStatusKinds = [
  'not-json',
  'missing-fields',
  'blank-byte-in',
  'few-ios-parts',
  'non-date-first-part',
] as const;

export type BadStatusKind = (typeof badStatusKinds)[number];

export const badStatusLabels: Readonly<Record<BadStatusKind, string>> = {
  'not-json': 'Android: not JSON',
  'missing-fields': 'Android: no "connected_on", "byte_in", "byte_out"',
  'blank-byte-in': 'Android: blank "byte_in"',
  'few-ios-parts': 'iOS: three parts instead of five',
  'non-date-first-part': 'iOS: first part not a date',
};

export function isBadStatusKind(value: unknown): value is BadStatusKind {
  return badStatusKinds.includes(value as BadStatusKind);
}

/** The faulty answer of that kind, with the link's own numbers where the form has any. */
export function badStatusAnswer(
  kind: BadStatusKind,
  traffic: LinkTraffic | null,
  now: Date,
): string {
  const values = statusAnswerValues(
    traffic ?? { connectedOn: now, bytesIn: 0, bytesOut: 0, packetsIn: 0, packetsOut: 0 },
  );
  switch (kind) {
    case 'not-json': {
      // Cut off in the middle, as a truncated answer would be.
      const whole = writeAndroidStatusAnswer(values);
      const cutAfter = JSON.stringify('byte_out' satisfies StatusAnswerField);
      return whole.slice(0, whole.indexOf(cutAfter) + cutAfter.length);
    }
    case 'missing-fields':
      return writeAndroidStatusAnswer({
        packets_in: values.packets_in,
        packets_out: values.packets_out,
      });
    case 'blank-byte-in':
      return writeAndroidStatusAnswer({ ...values, byte_in: '   ' });
    case 'few-ios-parts':
      return writeIosStatusAnswer({
        connected_on: values.connected_on,
        packets_in: values.packets_in,
        packets_out: values.packets_out,
      });
    case 'non-date-first-part':
      return writeIosStatusAnswer({ ...values, connected_on: 'yesterday' });
  }
}
