/*
 * Covers the two pure steps between a raw line of OpenVPN's management interface and the stage
 * text sent to the page: naming a state and parsing a line. Both are tables of input and expected
 * result, so no engine or socket is needed.
 */
import { describe, expect, it } from 'vitest';
import { engineStageText } from './engineStageText.ts';
import { parseManagementLine } from './managementLine.ts';

describe('engine stage texts from management states', () => {
  // ADD_ROUTES shares its text with ASSIGN_IP, and a state outside the table falls back to its own
  // name in lower case.
  it.each([
    ['CONNECTING', 'connecting'],
    ['WAIT', 'wait_connection'],
    ['AUTH', 'authenticating'],
    ['GET_CONFIG', 'get_config'],
    ['ASSIGN_IP', 'assign_ip'],
    ['ADD_ROUTES', 'assign_ip'],
    ['CONNECTED', 'connected'],
    ['RECONNECTING', 'reconnecting'],
    ['EXITING', 'exiting'],
    ['RESOLVE', 'resolve'],
    ['TCP_CONNECT', 'tcp_connect'],
    ['SOMETHING_NEW', 'something_new'],
  ])('%s → %s', (state, text) => expect(engineStageText(state)).toBe(text));
});

describe('management lines', () => {
  // The time arrives in seconds and becomes milliseconds: 1700000000 gives 1_700_000_000_000. The
  // carriage return after 5678 has to be trimmed first, or the end-anchored byte count pattern
  // would not match.
  it.each([
    [
      '>STATE:1700000000,CONNECTED,SUCCESS,10.214.0.2,10.213.0.1,4321,,',
      { kind: 'state', state: 'CONNECTED', time: new Date(1_700_000_000_000) },
    ],
    ['1700000001,WAIT,,,,,,', { kind: 'state', state: 'WAIT', time: new Date(1_700_000_001_000) }],
    ['>BYTECOUNT:1234,5678\r', { kind: 'bytecount', bytesIn: 1234, bytesOut: 5678 }],
    ['>HOLD:Waiting for hold release:0', { kind: 'hold' }],
    ['>INFO:OpenVPN Management Interface Version 5', { kind: 'other' }],
    ['END', { kind: 'other' }],
  ])('%j', (line, parsed) => expect(parseManagementLine(line)).toEqual(parsed));
});
