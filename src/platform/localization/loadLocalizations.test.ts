/*
 * Drives loadLocalizations with delegates whose promises the test settles by hand, so that start
 * order, waiting and the choice of failure can each be observed. A shared log records every load
 * call of these delegates as it happens. A delegate can be finished or failed only after its load
 * has run, because that call captures the promise's resolve and reject.
 */
import { describe, expect, it } from 'vitest';
import type { Locale } from './Locale.ts';
import type { LocalizationsDelegate } from './LocalizationsDelegate.ts';
import { loadLocalizations } from './loadLocalizations.ts';

/** A delegate whose load stays pending until the test finishes it. */
function manualDelegate(name: string, log: string[], supports = true) {
  let finish!: (value: string) => void;
  let fail!: (error: Error) => void;
  const delegate: LocalizationsDelegate<string> = {
    isSupported: () => supports,
    load: (locale: Locale) => {
      log.push(`${name}:${locale.languageCode}`);
      return new Promise<string>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    },
    shouldReload: () => false,
  };
  // The wrappers read finish and fail when called; returning the variables directly would hand out
  // undefined, as load has not run yet.
  return { delegate, finish: (value: string) => finish(value), fail: (e: Error) => fail(e) };
}

describe('loadLocalizations', () => {
  it('starts every supported load in order at once and completes only when all have', async () => {
    const log: string[] = [];
    const first = manualDelegate('first', log);
    const skipped = manualDelegate('skipped', log, false);
    const second = manualDelegate('second', log);
    let done = false;
    const loading = loadLocalizations({ languageCode: 'de' }, [
      first.delegate,
      skipped.delegate,
      second.delegate,
    ]).then((loaded) => {
      done = true;
      return loaded;
    });
    // Nothing has been awaited yet, so both loads must have started in the synchronous part of the
    // call. The unsupported delegate leaves no entry.
    expect(log).toEqual(['first:de', 'second:de']);

    second.finish('zwei');
    // Lets queued promise reactions run before done is read; directly after finish it would be
    // false in any case.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);

    // The first delegate finishes last, yet each value must still be found under its own delegate.
    first.finish('eins');
    const loaded = await loading;
    expect([loaded.of(first.delegate), loaded.of(second.delegate)]).toEqual(['eins', 'zwei']);
    expect(loaded.has(skipped.delegate)).toBe(false);
    expect(() => loaded.of(skipped.delegate)).toThrow(/No localizations were loaded/);
  });

  it('fails with the first failure in list order, once all loads have finished', async () => {
    const log: string[] = [];
    const [a, b] = [manualDelegate('a', log), manualDelegate('b', log)];
    const loading = loadLocalizations({ languageCode: 'en' }, [a.delegate, b.delegate]);
    // The second delegate fails first in time, but the outcomes are walked in list order, so the
    // error of the first is the one reported.
    b.fail(new Error('b broke'));
    a.fail(new Error('a broke'));
    await expect(loading).rejects.toThrow('a broke');
  });

  it('turns a load that throws into a failure of the whole', async () => {
    const throwing: LocalizationsDelegate<string> = {
      isSupported: () => true,
      load: () => {
        // Thrown before any promise exists; the promise executor around the load call turns it
        // into a rejection.
        throw new Error('no tables');
      },
      shouldReload: () => false,
    };
    await expect(loadLocalizations({ languageCode: 'en' }, [throwing])).rejects.toThrow(
      'no tables',
    );
  });
});
