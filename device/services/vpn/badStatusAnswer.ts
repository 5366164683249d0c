import type { LinkTraffic } from './TunnelConnection.ts';

/** Faulty status answers the phone can give instead of the real one, to try the app's reading. */
export type BadStatusKind =
  'not-json' | 'missing-fields' | 'blank-byte-in' | 'few-ios-parts' | 'non-date-first-part';

export const badStatusKinds: readonly BadStatusKind[] = [
  'not-json',
  'missing-fields',
  'blank-byte-in',
  'few-ios-parts',
  'non-date-first-part',
];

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
  const connectedOn = (traffic?.connectedOn ?? now).toISOString();
  const bytesIn = traffic?.bytesIn ?? 0;
  const bytesOut = traffic?.bytesOut ?? 0;
  const packetsIn = traffic?.packetsIn ?? 0;
  const packetsOut = traffic?.packetsOut ?? 0;
  switch (kind) {
    case 'not-json':
      // Cut off in the middle, as a truncated answer would be.
      return `{"connected_on":"${connectedOn}","byte_in":${bytesIn},"byte_out"`;
    case 'missing-fields':
      return JSON.stringify({ packets_in: packetsIn, packets_out: packetsOut });
    case 'blank-byte-in':
      return JSON.stringify({
        connected_on: connectedOn,
        byte_in: '   ',
        byte_out: bytesOut,
        packets_in: packetsIn,
        packets_out: packetsOut,
      });
    case 'few-ios-parts':
      return [connectedOn, packetsIn, packetsOut].join('_');
    case 'non-date-first-part':
      return ['yesterday', packetsIn, packetsOut, bytesIn, bytesOut].join('_');
  }
}
