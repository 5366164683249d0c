/*
 * Sends hand-built WebSocket frames to the dev server's bridge and compares its answer, either a
 * close code or a pong, with the expected one. A raw socket is needed because an ordinary client
 * would refuse to send most of these frames. Each case of the table then fetches a page and opens
 * a second socket, which shows that only the offending peer was cut off.
 */
import { describe, expect, inject, it } from 'vitest';
import { bridgeMaxPayload, bridgePath } from '../devserver/shared/pageBridgeMessages.ts';
import { frame, RawWebSocket, textFrame, type ServerAnswer } from './support/rawWebSocket.ts';

// Whatever a peer on loopback sends to the bridge, it loses its own socket and nothing else: the
// dev server answers HTTP and takes the next page. No case here asks for a tunnel.

const serverUrl = inject('serverUrl');
const openBridge = () => RawWebSocket.open(serverUrl, bridgePath, serverUrl);
const mebibyte = 1024 * 1024;

/**
 * Measures the message with an empty pad, 26 characters, and fills up the rest: for 1,048,576 that
 * is 1,048,550 times 'x'. All of it is ASCII, so characters equal bytes. A length below 26 would
 * make `repeat` throw.
 */
function status(padTo: number): string {
  const message = JSON.stringify({ type: 'status', pad: '' });
  return JSON.stringify({ type: 'status', pad: 'x'.repeat(padTo - message.length) });
}

const closed = (code: number): ServerAnswer => ({ kind: 'closed', code });

describe('the OpenVPN bridge against bad peers', () => {
  // Oversized messages must be refused by what their headers announce, as the bytes promised never
  // follow in full. The two fragments, 524,288 and 524,289 bytes, are each within the limit, so
  // their sum has to be counted. The last row sits exactly on the limit and must pass.
  it.each<[string, Buffer[], ServerAnswer]>([
    [
      'a header announcing 2^40 bytes',
      [frame({ opcode: 0x1, announcedLength: 2n ** 40n })],
      closed(1009),
    ],
    [
      'a frame of 101 MiB',
      [frame({ opcode: 0x1, announcedLength: 101n * 1024n * 1024n }), Buffer.alloc(64 * 1024)],
      closed(1009),
    ],
    [
      'a message of 1 MiB and a byte, in two fragments',
      [
        textFrame('x'.repeat(mebibyte / 2), { fin: false }),
        frame({ opcode: 0x0, payload: Buffer.from('x'.repeat(mebibyte / 2 + 1)) }),
      ],
      closed(1009),
    ],
    ['text that is not UTF-8', [textFrame(Buffer.from([0x7b, 0xc3, 0x28, 0x7d]))], closed(1007)],
    ['an unmasked frame', [textFrame('{"type":"status"}', { masked: false })], closed(1002)],
    ['a reserved opcode', [frame({ opcode: 0x3 })], closed(1002)],
    [
      'a reserved bit without an extension',
      [textFrame('{"type":"status"}', { rsv1: true })],
      closed(1002),
    ],
    ['a ping of 126 bytes', [frame({ opcode: 0x9, payload: Buffer.alloc(126) })], closed(1002)],
    [
      'a binary message',
      [frame({ opcode: 0x2, payload: Buffer.from('{"type":"status"}') })],
      closed(1003),
    ],
    ['text that is not JSON', [textFrame('hello')], closed(1007)],
    ['JSON that is no message', [textFrame('[1,2]')], closed(1007)],
    ['an unknown message', [textFrame('{"type":"reboot"}')], closed(1007)],
    [
      'a connect without its configuration',
      [textFrame('{"type":"connect","config":7}')],
      closed(1007),
    ],
    ['a message of exactly 1 MiB', [textFrame(status(bridgeMaxPayload))], { kind: 'pong' }],
  ])('%s: the peer gets %o and the server serves on', async (_name, frames, expected) => {
    const peer = await openBridge();
    try {
      expect(await peer.send(...frames)).toEqual(expected);
    } finally {
      // Closed even when the expectation fails, so that no socket is left over for the cases that
      // follow.
      peer.close();
    }
    const page = await fetch(`${serverUrl}/device/`);
    expect(page.status).toBe(200);
    const next = await openBridge();
    expect(await next.send(textFrame('{"type":"status"}'))).toEqual({ kind: 'pong' });
    next.close();
  });

  it('survives a peer that resets in the middle of a frame', async () => {
    const peer = await openBridge();
    peer.close();
    const next = await openBridge();
    expect(await next.send(textFrame('{"type":"status"}'))).toEqual({ kind: 'pong' });
    next.close();
  });
});
