import { describe, expect, it } from 'vitest';
// The app's own reading of the answers: the phone's forms must be the ones the app expects.
import { parseTunnelStatus } from '../../../src/controller/parseTunnelStatus.ts';
import { emptyTunnelStatus } from '../../../src/controller/TunnelStatus.ts';
import { badStatusAnswer, type BadStatusKind } from './badStatusAnswer.ts';
import { simulatedTraffic } from './simulatedTraffic.ts';
import { statusAnswer } from './statusAnswer.ts';

const connectedOn = new Date('2026-12-20T10:00:00.000Z');
const now = new Date('2026-12-20T11:02:05.000Z');
const traffic = simulatedTraffic(connectedOn, now);

describe('statusAnswer', () => {
  it('has no answer without a link', () => {
    expect(statusAnswer(null, 'android')).toBeNull();
    expect(statusAnswer(null, 'ios')).toBeNull();
  });

  it.each(['android', 'ios'] as const)(
    'is read by the app on %s as the link it describes',
    (os) => {
      const status = parseTunnelStatus(statusAnswer(traffic, os), os, now, null);
      expect(status).toMatchObject({
        connected_on: connectedOn,
        duration: '01:02:05',
        byte_in: String(traffic.bytesIn),
        byte_out: String(traffic.bytesOut),
      });
    },
  );

  it('gives the packet counts in the iOS form', () => {
    expect(statusAnswer(traffic, 'ios')).toBe(
      `2026-12-20T10:00:00.000Z_${traffic.packetsIn}_${traffic.packetsOut}_${traffic.bytesIn}_${traffic.bytesOut}`,
    );
  });
});

describe('simulatedTraffic', () => {
  it('grows with the time connected and never counts backwards from a clock set back', () => {
    const atStart = simulatedTraffic(connectedOn, connectedOn);
    const later = simulatedTraffic(connectedOn, new Date(connectedOn.getTime() + 1000));
    expect(later.bytesIn).toBeGreaterThan(atStart.bytesIn);
    expect(later.bytesOut).toBeGreaterThan(atStart.bytesOut);
    expect(simulatedTraffic(connectedOn, new Date(connectedOn.getTime() - 5000))).toEqual(atStart);
  });
});

describe('badStatusAnswer', () => {
  const startedAt = new Date('2026-12-20T09:59:58.000Z');
  type Outcome = { fails: RegExp } | { reads: Record<string, unknown> };
  const cases: [BadStatusKind, 'android' | 'ios', Date | null, Outcome][] = [
    ['not-json', 'android', startedAt, { fails: /not JSON/ }],
    ['missing-fields', 'android', null, { fails: /no usable "connected_on"/ }],
    [
      'missing-fields',
      'android',
      startedAt,
      { reads: { connected_on: startedAt, byte_in: '0', byte_out: '0' } },
    ],
    [
      'blank-byte-in',
      'android',
      null,
      { reads: { byte_in: '0', byte_out: String(traffic.bytesOut) } },
    ],
    ['few-ios-parts', 'ios', null, { fails: /3 "_"-separated parts instead of 5/ }],
    [
      'non-date-first-part',
      'ios',
      null,
      { reads: emptyTunnelStatus() as unknown as Record<string, unknown> },
    ],
  ];

  it.each(cases)(
    '%s on %s (connect started %s) gives the app the fault it stands for',
    (kind, os, connectStartedAt, outcome) => {
      const read = () =>
        parseTunnelStatus(badStatusAnswer(kind, traffic, now), os, now, connectStartedAt);
      if ('fails' in outcome) expect(read).toThrow(outcome.fails);
      else expect(read()).toMatchObject(outcome.reads);
    },
  );
});
