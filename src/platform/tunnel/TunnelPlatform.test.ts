/*
 * Checks the adapter around the VPN plugin against a hand-made plugin whose answers and events may
 * break the declared types. Requests pass through the adapter and are recorded by the fake, while
 * stage events travel the other way, from `send` to the subscribed listener. Unhandled rejections
 * are collected around each test, because `onStageText` returns no promise through which a failed
 * subscription could be seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  catchUnhandledRejections,
  type UnhandledRejections,
} from '../testing/unhandledRejections.ts';
import { tunnelPlatformFromPlugin } from './TunnelPlatform.ts';
import type {
  TunnelPlatformPlugin,
  TunnelRequestOptions,
  TunnelStageEvent,
} from './definitions.ts';

/**
 * `answer` returns unknown and is cast below, so a test can answer with a number or with nothing
 * at all.
 */
function fakePlugin(answer: (options: TunnelRequestOptions) => unknown) {
  const calls: TunnelRequestOptions[] = [];
  let stageListener: ((event: TunnelStageEvent) => void) | undefined;
  const plugin: TunnelPlatformPlugin = {
    request: async (options) => {
      calls.push(options);
      return answer(options) as { value: string | null };
    },
    // An async body runs at once up to its first await, so the listener is in place when
    // `onStageText` returns and a test can call `send` without waiting.
    addListener: async (_eventName, listener) => {
      stageListener = listener;
      return { remove: async () => {} };
    },
  };
  return { plugin, calls, send: (event: unknown) => stageListener?.(event as TunnelStageEvent) };
}

let rejections: UnhandledRejections;
beforeEach(() => void (rejections = catchUnhandledRejections()));
afterEach(() => rejections.restore());

describe('tunnelPlatformFromPlugin', () => {
  it('sends the request name with its arguments, an empty map when there are none', async () => {
    const { plugin, calls } = fakePlugin(() => ({ value: 'VPNStage.connected' }));
    const platform = tunnelPlatformFromPlugin(plugin, 'ios');
    expect(platform.operatingSystem).toBe('ios');
    await expect(platform.request('stage')).resolves.toBe('VPNStage.connected');
    await platform.request('connect', { config: 'c' });
    expect(calls).toEqual([
      { name: 'stage', arguments: {} },
      { name: 'connect', arguments: { config: 'c' } },
    ]);
  });

  it.each([[{ value: null }], [{}], [undefined]])('reads %j as no answer', async (result) => {
    const platform = tunnelPlatformFromPlugin(fakePlugin(() => result).plugin, 'android');
    await expect(platform.request('status')).resolves.toBeNull();
  });

  it('fails clearly on an answer that is not a text', async () => {
    const platform = tunnelPlatformFromPlugin(fakePlugin(() => ({ value: 12 })).plugin, 'android');
    await expect(platform.request('status')).rejects.toThrow(
      'The VPN engine answered "status" with a number instead of a text',
    );
  });

  it('turns a plugin that throws at once into a failed request', async () => {
    const plugin = fakePlugin(() => undefined).plugin;
    // A plain function replaces the fake's async one, which could only reject. Were the adapter's
    // `request` not async, this error would escape from the call itself, before the expectation.
    plugin.request = () => {
      throw new Error('no phone');
    };
    const request = tunnelPlatformFromPlugin(plugin, 'android').request('stage');
    await expect(request).rejects.toThrow('no phone');
  });

  it('forwards stage texts and refuses events without one', () => {
    const { plugin, send } = fakePlugin(() => undefined);
    const texts: string[] = [];
    tunnelPlatformFromPlugin(plugin, 'android').onStageText((text) => texts.push(text));
    send({ text: 'connected' });
    expect(() => send({ text: 5 })).toThrow('a stage event with a number instead of a text');
    expect(() => send({})).toThrow('a stage event with nothing instead of a text');
    expect(texts).toEqual(['connected']);
  });

  it('leaves a failed subscription to the error guard', async () => {
    const plugin = fakePlugin(() => undefined).plugin;
    plugin.addListener = () => Promise.reject(new Error('no events'));
    tunnelPlatformFromPlugin(plugin, 'android').onStageText(() => {});
    // The rejection is reported only after pending microtasks, so without this wait `reasons`
    // would still be empty. One entry is expected: the plugin's own error is caught and survives
    // as `cause`.
    await rejections.settle();
    expect(rejections.reasons).toHaveLength(1);
    expect(rejections.reasons[0]).toMatchObject({
      message: 'Could not subscribe to the VPN engine stage events',
      cause: new Error('no events'),
    });
  });
});
