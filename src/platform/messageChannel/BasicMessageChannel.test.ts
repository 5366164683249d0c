/*
 * Checks BasicMessageChannel with a real codec and a fake messenger: what reaches the messenger,
 * what the caller gets back, and how failures of either surface. The fake answers every send with
 * one fixed reply, so each test prepares the reply bytes before it sends.
 */
import { describe, expect, it, vi } from 'vitest';
import { StandardMessageCodec } from '../messageCodec/StandardMessageCodec.ts';
import { BasicMessageChannel } from './BasicMessageChannel.ts';
import type { BinaryMessenger } from './BinaryMessenger.ts';

const codec = new StandardMessageCodec();

function messengerReplying(reply: Uint8Array | null) {
  const send = vi.fn<BinaryMessenger['send']>(() => Promise.resolve(reply));
  return { send };
}

describe('BasicMessageChannel', () => {
  it('sends the encoded value on its name before returning, and decodes the reply', async () => {
    const messenger = messengerReplying(codec.encodeMessage({ ok: true }));
    const pending = new BasicMessageChannel('some.channel', codec, messenger).send(['x']);
    // Checked before pending is awaited, so the messenger must have been called during send
    // itself.
    expect(messenger.send).toHaveBeenCalledWith('some.channel', codec.encodeMessage(['x']));
    // The object that was encoded comes back as a Map, so the expectation is one too.
    await expect(pending).resolves.toEqual(new Map([['ok', true]]));
  });

  it('sends null without a body, and a reply without a body stays null', async () => {
    const messenger = messengerReplying(null);
    await expect(new BasicMessageChannel('c', codec, messenger).send(null)).resolves.toBeNull();
    // The messenger must get null itself, not bytes that encode a null value.
    expect(messenger.send).toHaveBeenCalledWith('c', null);
  });

  it('fails with the messenger failure, or with the codec failure on a malformed reply', async () => {
    const failure = new Error('gone');
    const broken: BinaryMessenger = { send: () => Promise.reject(failure) };
    // toBe demands the messenger's own error object, not a wrapped copy.
    await expect(new BasicMessageChannel('c', codec, broken).send(1)).rejects.toBe(failure);
    // A one-byte reply that the codec refuses; the error has to reach the caller through the
    // returned promise.
    const garbled = messengerReplying(Uint8Array.of(5));
    await expect(new BasicMessageChannel('c', codec, garbled).send(1)).rejects.toThrow(
      /unknown type byte 5/,
    );
  });
});
