import { useEffect, useState, type ReactNode } from 'react';
import type { Locale } from './localization/Locale.ts';
import { parseLocaleTag } from './localization/Locale.ts';
import type { LocalizationsDelegate } from './localization/LocalizationsDelegate.ts';
import { loadLocalizations } from './localization/loadLocalizations.ts';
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
 * localization loader has finished, and only then builds the initial route.
 */
export function ToolkitApp(settings: ToolkitAppSettings): ReactNode {
  const { routes, initialRoute, localizationsDelegates, supportedLocales } = settings;
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const locale = resolveLocale(preferredLanguages().map(parseLocaleTag), supportedLocales);
    let current = true;
    void loadLocalizations(locale, localizationsDelegates).then(() => {
      if (current) setLoaded(true);
    });
    return () => {
      current = false;
    };
  }, [localizationsDelegates, supportedLocales]);

  if (!loaded) return null;
  const route = routes[initialRoute];
  if (!route) throw new Error(`No route named "${initialRoute}"`);
  return route();
}
