/*
 * Pins parseTunnelStatus to worked examples for each operating system, with the clock fixed at
 * NOW. STARTED lies 2 minutes 5 seconds before NOW, while most reported times lie an hour further
 * back, so the duration shows which of the two was used. Android falls back to STARTED when its
 * time is unusable; iOS gives the empty status instead.
 */
import { describe, expect, it } from 'vitest';
import { parseTunnelStatus } from './parseTunnelStatus.ts';
import { emptyTunnelStatus, tunnelStatusMap } from './TunnelStatus.ts';

const NOW = new Date('2024-05-01T11:02:05Z');
const STARTED = new Date('2024-05-01T11:00:00Z');

describe('the empty status and the map form', () => {
  it('keeps the six keys in order with the empty values', () => {
    // Spread into a list because comparing two Maps would ignore the order of their keys.
    expect([...tunnelStatusMap(emptyTunnelStatus())]).toEqual([
      ['connected_on', null],
      ['duration', '00:00:00'],
      ['byte_in', '0'],
      ['byte_out', '0'],
      ['packets_in', '0'],
      ['packets_out', '0'],
    ]);
  });
});

describe.each(['android', 'ios', 'other'] as const)('no status answer on %s', (os) => {
  it('gives the empty status', () => {
    expect(parseTunnelStatus(null, os, NOW, STARTED)).toEqual(emptyTunnelStatus());
  });
});

describe('android status answer', () => {
  const parse = (answer: string, startedAt: Date | null = STARTED) =>
    parseTunnelStatus(answer, 'android', NOW, startedAt);

  it('reads the time and the traffic counts, repeating them as packet counts', () => {
    // The packet counts 7 and 8 differ from the traffic counts, so reading them by mistake would
    // show.
    const answer = JSON.stringify({
      connected_on: '2024-05-01T10:00:00Z',
      byte_in: 1234,
      byte_out: '56 kB',
      packets_in: 7,
      packets_out: 8,
    });
    expect(parse(answer)).toEqual({
      connected_on: new Date('2024-05-01T10:00:00Z'),
      duration: '01:02:05',
      byte_in: '1234',
      byte_out: '56 kB',
      packets_in: '1234',
      packets_out: '56 kB',
    });
  });

  // Trimming only decides whether a text is blank: " 9 " keeps its spaces, and the number 0 is
  // read as a count, not as missing.
  it.each([
    ['missing', {}, '0'],
    ['null', { byte_in: null }, '0'],
    ['blank', { byte_in: '   ' }, '0'],
    ['a number', { byte_in: 42 }, '42'],
    ['zero', { byte_in: 0 }, '0'],
    ['a text', { byte_in: ' 9 ' }, ' 9 '],
  ])('byte_in %s gives %j', (_case, fields, byteIn) => {
    const status = parse(JSON.stringify({ connected_on: '2024-05-01T11:00:00Z', ...fields }));
    expect(status.byte_in).toBe(byteIn);
    expect(status.packets_in).toBe(byteIn);
    expect(status.byte_out).toBe('0');
  });

  // Every value is turned into text before it is parsed, so the number becomes "1714561200000",
  // whose 13 digits do not match the date pattern, and null becomes "null".
  it.each([
    ['missing', {}],
    ['not a date', { connected_on: 'yesterday' }],
    ['a number', { connected_on: 1714561200000 }],
    ['null', { connected_on: null }],
  ])('falls back to the connect time when connected_on is %s', (_case, fields) => {
    const status = parse(JSON.stringify(fields));
    expect(status.connected_on).toEqual(STARTED);
    expect(status.duration).toBe('00:02:05');
  });

  // Valid JSON is not enough: a list and null, for which typeof also says "object", must be
  // refused too.
  it.each([
    ['not JSON', 'connected', /not JSON/],
    ['a JSON list', '[1,2]', /not a JSON object/],
    ['JSON null', 'null', /not a JSON object/],
    ['a JSON number', '12', /not a JSON object/],
  ])('fails on %s', (_case, answer, message) => {
    expect(() => parse(answer)).toThrow(message);
  });

  // A missing time and an unreadable one end in the same error, since both leave only the connect
  // time, which is null here.
  it('fails without a usable time when no connect was started', () => {
    expect(() => parse('{"byte_in":1}', null)).toThrow(/no usable "connected_on"/);
    expect(() => parse('{"connected_on":"soon"}', null)).toThrow(/no usable "connected_on"/);
  });
});

describe('ios status answer', () => {
  const parse = (answer: string) => parseTunnelStatus(answer, 'ios', NOW, STARTED);

  // Packets come before bytes in the text, the reverse of the status fields; four different
  // numbers make a swap visible.
  it('reads time, packets in, packets out, bytes in, bytes out', () => {
    expect(parse('2024-05-01T10:00:00Z_11_22_333_444')).toEqual({
      connected_on: new Date('2024-05-01T10:00:00Z'),
      duration: '01:02:05',
      byte_in: '333',
      byte_out: '444',
      packets_in: '11',
      packets_out: '22',
    });
  });

  it('takes a time after now as a positive span', () => {
    // 11:03:05 is 60 seconds after NOW, and the span drops the sign.
    expect(parse('2024-05-01T11:03:05Z_1_2_3_4').duration).toBe('00:01:00');
  });

  it('ignores parts after the fifth and keeps empty parts unchanged', () => {
    // Splits into the time, "", "2", "3", "4" and "extra". The empty packet count stays empty,
    // where Android would read a blank as "0".
    const status = parse('2024-05-01T11:00:00Z__2_3_4_extra');
    expect(status.packets_in).toBe('');
    expect(status.byte_out).toBe('4');
  });

  // STARTED is passed but has no effect on iOS. The ten digits of "1714561200" fail because a
  // basic date has eight and then needs "T" or a space before more.
  it.each(['yesterday_1_2_3_4', '_1_2_3_4', '1714561200_1_2_3_4'])(
    'gives the empty status when the first part of %j is not a date-time',
    (answer) => {
      expect(parse(answer)).toEqual(emptyTunnelStatus());
    },
  );

  // The number of parts is checked before the time is parsed, so a valid time with three counts,
  // four parts in all, throws instead of giving a status.
  it.each(['', '2024-05-01T11:00:00Z', '2024-05-01T11:00:00Z_1_2_3'])(
    'fails on %j, which has fewer than five parts',
    (answer) => {
      expect(() => parse(answer)).toThrow(/parts instead of 5/);
    },
  );
});

describe('status answer on another operating system', () => {
  it('fails as not supported', () => {
    // The message is written out instead of imported, so a change to the constant fails here.
    expect(() => parseTunnelStatus('{}', 'other', NOW, STARTED)).toThrow(
      new Error('Openvpn not supported on this platform'),
    );
  });
});
