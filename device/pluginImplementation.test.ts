/*
 * Checks plugin implementations in two ways. At run time, calls looked up by plugin and method
 * name must reach the right function; at compile time, implementations that do not match the
 * plugin's interface must be rejected.
 */
import { describe, expect, it } from 'vitest';
import { pluginName } from '../src/platform/pluginName.ts';
import { PluginTable, type Implementation } from './pluginImplementation.ts';

interface CounterPlugin {
  add(options: { by: number }): Promise<{ total: number }>;
  reset(): Promise<void>;
  /**
   * The implementation given to the table below leaves this out and still compiles, so
   * Implementation does not demand it.
   */
  addListener(event: 'changed', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

const COUNTER = pluginName<CounterPlugin>('Counter');

describe('a typed plugin implementation', () => {
  it('answers the calls that arrive by name, with who called, and only its own methods', async () => {
    let total = 0;
    const table = new PluginTable();
    table.provide(COUNTER, {
      add: ({ by }, { processId }) => ({ total: (total += by) + processId.length }),
      reset: () => void (total = 0),
    });
    // The total becomes 2 and 'p1' is two characters long, so 4 shows that both the options and
    // the caller arrived.
    expect(table.method('Counter', 'add')?.({ by: 2 }, { processId: 'p1' })).toEqual({ total: 4 });
    expect(table.method('Counter', 'reset')?.({}, { processId: 'p1' })).toBeUndefined();
    expect(total).toBe(0);
    // Every plain object inherits toString, so a bare property lookup would wrongly find a method
    // here.
    expect(table.method('Counter', 'toString')).toBeUndefined();
    expect(table.method('Other', 'add')).toBeUndefined();

    // The compiler holds the phone's side to the app's interface.
    const renamed: Implementation<CounterPlugin> = {
      // @ts-expect-error a method the interface does not have
      increment: () => ({ total: 0 }),
      reset: () => {},
    };
    const wrongAnswer: Implementation<CounterPlugin> = {
      // @ts-expect-error an answer of another shape
      add: () => ({ sum: 0 }),
      reset: () => {},
    };
    const wrongOption: Implementation<CounterPlugin> = {
      // @ts-expect-error an option the interface does not have
      add: ({ step }) => ({ total: step }),
      reset: () => {},
    };
    expect([renamed, wrongAnswer, wrongOption]).toHaveLength(3);
  });
});
