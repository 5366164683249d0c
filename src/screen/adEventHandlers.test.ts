/*
 * Checks what each ad event makes the handlers do, and in what order. The fake target and the
 * replaced `console.log` append to one shared list, `steps`, so log lines and calls on the target
 * can be compared as a single sequence. Both are set up afresh before each test, and the tests
 * make their handlers after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdLoadError } from '../ads/AdLoadError.ts';
import { catchUnhandledRejections } from '../platform/testing/unhandledRejections.ts';
import { makeAdEventHandlers } from './adEventHandlers.ts';

let steps: string[];
let target: { markAdLoaded: () => void; reportEvent: (name: string) => Promise<void> };

beforeEach(() => {
  steps = [];
  // Joining the arguments with a separator exposes a log call that passes several values where one
  // string is expected.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    steps.push(`log(${args.map(String).join(' | ')})`);
  });
  target = {
    markAdLoaded: () => void steps.push('markAdLoaded'),
    // This promise never settles, so a click handler that awaited the report would never reach its
    // log line.
    reportEvent: (name) => (steps.push(`report ${name}`), new Promise<void>(() => {})),
  };
});
afterEach(() => vi.restoreAllMocks());

describe('the screen ad event handlers', () => {
  it('loaded: logs "onAdLoaded", then marks the ad loaded', () => {
    makeAdEventHandlers(target).onAdLoaded();
    makeAdEventHandlers(target).onAdLoaded();
    expect(steps).toEqual(['log(onAdLoaded)', 'markAdLoaded', 'log(onAdLoaded)', 'markAdLoaded']);
  });

  // The last row needs a `bigint`: as a `number`, -9223372036854775808 would print as
  // -9223372036854776000.
  it.each([
    [new AdLoadError(0, ''), 'onAdFailedToLoad code: 0, description: '],
    [new AdLoadError(3, 'No fill'), 'onAdFailedToLoad code: 3, description: No fill'],
    [new AdLoadError(-7, ' '), 'onAdFailedToLoad code: -7, description:  '],
    [
      new AdLoadError(-9223372036854775808n, 'x'),
      'onAdFailedToLoad code: -9223372036854775808, description: x',
    ],
  ])('failed to load with %o: logs one line', (error, line) => {
    makeAdEventHandlers(target).onAdFailedToLoad(error);
    expect(steps).toEqual([`log(${line})`]);
  });

  // Null and the empty string must give the same line, trailing space included, and never the word
  // "null".
  it.each([
    [null, 'on ad impression '],
    ['', 'on ad impression '],
    ['{"ad":"data"}', 'on ad impression {"ad":"data"}'],
  ])('impression with data %j: logs one line', (data, line) => {
    makeAdEventHandlers(target).onImpression(data);
    expect(steps).toEqual([`log(${line})`]);
  });

  it('click: reports "PURCHASED" before logging "onAdClicked", without waiting for the report', () => {
    const handlers = makeAdEventHandlers(target);
    handlers.onAdClicked();
    handlers.onAdClicked();
    expect(steps).toEqual([
      'report PURCHASED',
      'log(onAdClicked)',
      'report PURCHASED',
      'log(onAdClicked)',
    ]);
  });

  it('click: leaves a failed report unhandled, for the error guard', async () => {
    const failure = new Error('analytics refused');
    const unhandled = catchUnhandledRejections();
    try {
      makeAdEventHandlers({ ...target, reportEvent: () => Promise.reject(failure) }).onAdClicked();
      await unhandled.settle();
      expect(unhandled.reasons).toEqual([failure]);
      // The rejection does not keep the handler from logging.
      expect(steps).toEqual(['log(onAdClicked)']);
    } finally {
      unhandled.restore();
    }
  });
});
