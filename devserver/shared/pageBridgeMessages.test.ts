/*
 * Runs raw WebSocket payloads through readPageMessage, one table row per case, and checks that
 * each comes back as a typed message or as a close code.
 */
import { describe, expect, it } from 'vitest';
import { readPageMessage } from './pageBridgeMessages.ts';

describe('what the bridge makes of a page message', () => {
  // The flag decides before the content does: the same status bytes are read when isBinary is
  // false and get 1003 when it is true. Text that parses badly or names no known type gets 1007.
  it.each<[string, string | Buffer, boolean, unknown]>([
    [
      'a connect',
      '{"type":"connect","config":"client\\n"}',
      false,
      { type: 'connect', config: 'client\n' },
    ],
    [
      'a disconnect, extra fields dropped',
      '{"type":"disconnect","x":1}',
      false,
      { type: 'disconnect' },
    ],
    ['a status as bytes', Buffer.from('{"type":"status"}'), false, { type: 'status' }],
    ['a server stop', '{"type":"stopServer"}', false, { type: 'stopServer' }],
    [
      'a connect without a text config',
      '{"type":"connect","config":null}',
      false,
      { closeCode: 1007 },
    ],
    ['an unknown type', '{"type":"shell"}', false, { closeCode: 1007 }],
    ['an inherited name as type', '{"type":"constructor"}', false, { closeCode: 1007 }],
    ['null', 'null', false, { closeCode: 1007 }],
    ['an array', '[{"type":"status"}]', false, { closeCode: 1007 }],
    ['not JSON', '{"type":', false, { closeCode: 1007 }],
    ['a binary message', Buffer.from('{"type":"status"}'), true, { closeCode: 1003 }],
  ])('%s', (_name, data, isBinary, expected) => {
    // Only the listed fields are compared, so a refusal's reason can be reworded without failing
    // here.
    expect(readPageMessage(data, isBinary)).toMatchObject(expected as object);
  });
});
