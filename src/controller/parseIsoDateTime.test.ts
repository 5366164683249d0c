/*
 * Checks which date texts parse to which moment and that others give null. Texts with a zone are
 * compared with UTC moments and those without with local ones, so the expectations hold in
 * whichever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './parseIsoDateTime.ts';

describe('parseIsoDateTime', () => {
  // The offset is subtracted: 10:20 at -01:30 is 11:50 UTC. Digits past the milliseconds are
  // dropped.
  it.each([
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.123456z', Date.UTC(2024, 4, 1, 10, 20, 30, 123)],
    ['2024-05-01T10:20:30,5+02:00', Date.UTC(2024, 4, 1, 8, 20, 30, 500)],
    ['2024-05-01 10:20-0130', Date.UTC(2024, 4, 1, 11, 50)],
    ['20240501T102030+05', Date.UTC(2024, 4, 1, 5, 20, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s with its zone', (text, epochMs) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(epochMs);
  });

  it.each([
    ['2024-05-01T10:20:30', new Date(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01 10:20:30.250', new Date(2024, 4, 1, 10, 20, 30, 250)],
    ['2024-05-01', new Date(2024, 4, 1)],
  ])('reads %s without a zone as local time', (text, moment) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(moment.getTime());
  });

  // Parts out of range are refused rather than rolled over: 2023-02-29 does not become 1 March.
  it.each([
    '',
    'now',
    '1714558830000',
    'null',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:60:00Z',
    '2024-0501',
    '2024-05-01Z',
    '2024-05-01T10:20:30+25:00',
    ' 2024-05-01T10:20:30Z',
    'Wed May 01 2024 10:20:30 GMT+0000',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
