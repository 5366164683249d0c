import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import type { Locale } from './localization/Locale.ts';
import type { LocalizationsDelegate } from './localization/LocalizationsDelegate.ts';
import { loadLocalizations } from './localization/loadLocalizations.ts';
import { readPreferredLocales } from './localization/preferredLocales.ts';
import { resolveLocale } from './localization/resolveLocale.ts';
import { preferredLanguages } from './phone.ts';

export interface ToolkitAppSettings {
  routes: Readonly<Record<string, () => ReactNode>>;
  initialRoute: string;
  localizationsDelegates: readonly LocalizationsDelegate<unknown>[];
  supportedLocales: readonly Locale[];
}

/**
 * The toolkit's app root: resolves the locale among the supported ones, waits until every
 * localization loader has finished, and only then builds the initial route. Loading comes before
 * the first drawing, so the screen is drawn once, in its language, instead of after an empty frame.
 */
export async function startToolkitApp(root: Root, settings: ToolkitAppSettings): Promise<void> {
  const { routes, initialRoute, localizationsDelegates, supportedLocales } = settings;
  const route = routes[initialRoute];
  if (!route) throw new Error(`No route named "${initialRoute}"`);
  const locale = resolveLocale(readPreferredLocales(preferredLanguages()), supportedLocales);
  await loadLocalizations(locale, localizationsDelegates);
  // Drawn in this turn rather than in a task the scheduler queues behind the phone's messages.
  flushSync(() => root.render(route()));
}
