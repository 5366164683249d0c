/*
 * Checks the translation between message bytes and the plugin's base64 text, with stub plugins in
 * place of the phone. One stub gives a fixed reply and records its call; the other echoes the
 * message, so a single send covers both conversions.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostMessengerBinaryMessenger } from './HostMessengerBinaryMessenger.ts';
import type { HostMessengerPlugin } from './definitions.ts';

function pluginReplying(reply: string | null) {
  return { send: vi.fn<HostMessengerPlugin['send']>(() => Promise.resolve({ reply })) };
}

describe('HostMessengerBinaryMessenger', () => {
  it('carries bytes as base64 both ways', async () => {
    // 'AP+A' decodes to 0, 255, 128, so bytes above 127 are covered; 104, 105 encodes with padding
    // as 'aGk='.
    const plugin = pluginReplying('AP+A');
    const reply = await new HostMessengerBinaryMessenger(plugin).send('c', Uint8Array.of(104, 105));
    expect(plugin.send).toHaveBeenCalledWith({ channel: 'c', message: 'aGk=' });
    expect(reply).toEqual(Uint8Array.of(0, 255, 128));
  });

  it('keeps a message of every byte value and of more than one conversion chunk intact', async () => {
    // Encoding takes 0x8000 (32768) bytes at a time, so 100000 bytes need four chunks, the last of
    // 1696.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => i % 256);
    const echo: HostMessengerPlugin = {
      send: ({ message }) => Promise.resolve({ reply: message }),
    };
    const reply = await new HostMessengerBinaryMessenger(echo).send('c', bytes);
    expect(Buffer.compare(reply!, bytes)).toBe(0);
  });

  it('passes a null message as null and gives null for a null reply', async () => {
    const plugin = pluginReplying(null);
    await expect(new HostMessengerBinaryMessenger(plugin).send('c', null)).resolves.toBeNull();
    expect(plugin.send).toHaveBeenCalledWith({ channel: 'c', message: null });
  });

  it('fails clearly when the reply is not base64', async () => {
    await expect(
      new HostMessengerBinaryMessenger(pluginReplying('not base64!')).send('c', null),
    ).rejects.toThrow(/Expected base64 text/);
  });
});
