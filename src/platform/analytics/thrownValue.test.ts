/*
 * Checks that thrownValueOf recovers the thrown value from an uncaught-error event, and that the
 * type and text then read from it suit a report. The hard case is an event whose error is null: it
 * can mean a thrown null or a browser report without an error object, and only the message tells
 * them apart.
 */
import { describe, expect, it } from 'vitest';
import { typeNameOf, textOf } from '../errorDescription.ts';
import { thrownValueOf } from './thrownValue.ts';

describe('thrownValueOf', () => {
  const thrown = new TypeError('boom');
  it.each([
    ['a thrown error', { error: thrown, message: 'Uncaught TypeError: boom' }, thrown],
    ['a thrown text', { error: 'null', message: 'Uncaught null' }, 'null'],
    ['a thrown null', { error: null, message: 'Uncaught null' }, null],
    ['a thrown undefined', { error: undefined, message: 'Uncaught undefined' }, undefined],
    ['a thrown null, as another engine words it', { error: null, message: 'null' }, null],
    [
      "a browser's report without an error object",
      { error: null, message: 'ResizeObserver loop completed with undelivered notifications.' },
      'ResizeObserver loop completed with undelivered notifications.',
    ],
    ['a script of another origin', { error: null, message: 'Script error.' }, 'Script error.'],
  ])('%s', (_case, event, value) => {
    expect(thrownValueOf(event)).toBe(value);
  });

  // The report's type and message for a thrown null and undefined: the value's kind and text form.
  it.each([
    [null, 'Null', 'null'],
    [undefined, 'Undefined', 'undefined'],
  ])('reports a thrown %s as [%j, %j]', (value, type, message) => {
    // 'Uncaught null' ends in ' null', so the value itself comes back and is described as 'Null',
    // not as a 'String'.
    const read = thrownValueOf({ error: value, message: `Uncaught ${String(value)}` });
    expect([typeNameOf(read), textOf(read)]).toEqual([type, message]);
  });
});
