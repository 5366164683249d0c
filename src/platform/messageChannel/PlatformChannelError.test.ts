/*
 * Checks that a null message stays distinct from an empty one, both in `channelMessage` and in the
 * text form, where only null drops the comma.
 */
import { describe, expect, it } from 'vitest';
import { PlatformChannelError } from './PlatformChannelError.ts';

describe('PlatformChannelError', () => {
  it.each([
    [null, null, 'PlatformChannelError(E1)'],
    ['', '', 'PlatformChannelError(E1, )'],
    ['boom', 'boom', 'PlatformChannelError(E1, boom)'],
  ])('given the message %j keeps %j', (given, kept, text) => {
    const error = new PlatformChannelError('E1', given);
    expect(error.channelMessage).toBe(kept);
    expect(String(error)).toBe(text);
  });
});
