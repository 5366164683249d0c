import type { Locale } from './Locale.ts';
import type { LocalizationsDelegate } from './LocalizationsDelegate.ts';

/** What the delegates loaded for one locale, looked up by the delegate that loaded it. */
export class LoadedLocalizations {
  readonly locale: Locale;
  readonly #resources: ReadonlyMap<LocalizationsDelegate<unknown>, unknown>;

  constructor(locale: Locale, resources: ReadonlyMap<LocalizationsDelegate<unknown>, unknown>) {
    this.locale = locale;
    this.#resources = resources;
  }

  has(delegate: LocalizationsDelegate<unknown>): boolean {
    return this.#resources.has(delegate);
  }

  of<T>(delegate: LocalizationsDelegate<T>): T {
    if (!this.#resources.has(delegate)) {
      throw new Error('No localizations were loaded by this delegate for the current locale');
    }
    return this.#resources.get(delegate) as T;
  }
}

/**
 * Starts the load of every delegate that supports the locale, in list order and without waiting
 * for one before starting the next, and completes once all of them have finished. A failed load
 * fails the whole, with the first failure in list order.
 */
export async function loadLocalizations(
  locale: Locale,
  delegates: readonly LocalizationsDelegate<unknown>[],
): Promise<LoadedLocalizations> {
  const started: { delegate: LocalizationsDelegate<unknown>; result: Promise<unknown> }[] = [];
  for (const delegate of delegates) {
    if (!delegate.isSupported(locale)) continue;
    // A load that throws instead of failing its promise still counts as that delegate's failure.
    const result = new Promise<unknown>((resolve) => resolve(delegate.load(locale)));
    started.push({ delegate, result });
  }
  const outcomes = await Promise.allSettled(started.map(({ result }) => result));
  const resources = new Map<LocalizationsDelegate<unknown>, unknown>();
  for (const [index, outcome] of outcomes.entries()) {
    if (outcome.status === 'rejected') throw outcome.reason;
    resources.set(started[index]!.delegate, outcome.value);
  }
  return new LoadedLocalizations(locale, resources);
}
