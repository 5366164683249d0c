/*
 * Checks the order and timing of what PhoneBridge posts to the phone's window: nothing while the
 * queuing code still runs, then everything in order one microtask later. A call that cannot be
 * cloned has to fail alone, without holding up the messages behind it.
 */
import { describe, expect, it } from 'vitest';
import { PhoneBridge } from './phoneBridge.ts';
import type { AppToPhone } from './phoneMessages.ts';

const origin = 'http://127.0.0.1:5173';

/** The phone's window as the bridge sees it: what it was sent, cloned as a browser clones it. */
function windows() {
  const sent: AppToPhone[] = [];
  const phone = {
    postMessage(message: AppToPhone, targetOrigin: string) {
      expect(targetOrigin).toBe(origin);
      // Cloning throws on a function, as a browser's postMessage does, which is what makes the
      // unsendable call fail.
      sent.push(structuredClone(message));
    },
  } as unknown as Window;
  const app = { location: { origin }, addEventListener() {} } as unknown as Window;
  return { phone, app, sent };
}

describe('PhoneBridge', () => {
  it('sends the start and what follows it in the same turn in order, once that code has run', async () => {
    const { phone, app, sent } = windows();
    const bridge = new PhoneBridge(phone, app);
    void bridge.call('Preferences', 'get', { key: 'count_visit' });
    bridge.log('info', 'started');
    void bridge.call('Analytics', 'activate', { logs: true });
    expect(sent).toEqual([]);

    await Promise.resolve();
    // Only calls carry a number, counted from 1; the log between them does not use one up.
    expect(sent.map((m) => [m.kind, 'callId' in m ? m.callId : null])).toEqual([
      ['started', null],
      ['call', 1],
      ['log', null],
      ['call', 2],
    ]);
    void bridge.call('Preferences', 'set', { key: 'count_visit', value: 1 });
    await Promise.resolve();
    expect(sent.at(-1)).toMatchObject({ kind: 'call', callId: 3, method: 'set' });
  });

  it('fails a call whose options cannot be cloned, and still sends the messages after it', async () => {
    const { phone, app, sent } = windows();
    const bridge = new PhoneBridge(phone, app);
    const unsendable = bridge.call('Share', 'share', { onDone: () => {} });
    void bridge.call('Share', 'share', { url: 'https://example.org/' });
    await expect(unsendable).rejects.toThrow(/could not be cloned/);
    expect(sent.map((m) => m.kind)).toEqual(['started', 'call']);
    // The failed call had already taken number 1, and it is not given out again.
    expect(sent[1]).toMatchObject({ callId: 2, args: { url: 'https://example.org/' } });
  });
});
