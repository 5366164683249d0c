import { render, type ComponentChildren } from 'preact';
import { ErrorBoundary } from './ErrorBoundary.tsx';
import type { Locale } from './localization/Locale.ts';
import { setDocumentLanguage } from './localization/documentLanguage.ts';
import type { LocalizationsDelegate } from './localization/LocalizationsDelegate.ts';
import { loadLocalizations } from './localization/loadLocalizations.ts';
import { readPreferredLocales } from './localization/preferredLocales.ts';
import { resolveLocale } from './localization/resolveLocale.ts';
import { preferredLanguages } from './phone.ts';
import { reportToolkitError } from './toolkitErrorHook.ts';

export interface ToolkitAppSettings {
  /** Each route builds its screen; building it is where its state is attached. */
  routes: Readonly<Record<string, () => ComponentChildren>>;
  initialRoute: string;
  localizationsDelegates: readonly LocalizationsDelegate<unknown>[];
  supportedLocales: readonly Locale[];
}

/**
 * The toolkit's app root: resolves the locale among the supported ones, waits until every
 * localization loader has finished, and only then builds the initial route. Loading comes before
 * the first drawing, so the screen is drawn once, in its language, instead of after an empty frame.
 */
export async function startToolkitApp(
  container: Element,
  settings: ToolkitAppSettings,
): Promise<void> {
  const { routes, initialRoute, localizationsDelegates, supportedLocales } = settings;
  const route = routes[initialRoute];
  if (!route) throw new Error(`No route named "${initialRoute}"`);
  const locale = resolveLocale(readPreferredLocales(preferredLanguages()), supportedLocales);
  await loadLocalizations(locale, localizationsDelegates);
  setDocumentLanguage(container.ownerDocument, locale);
  let screen: ComponentChildren;
  try {
    screen = route();
  } catch (error) {
    // Building the screen is the toolkit's work as much as drawing it; nothing is drawn then.
    reportToolkitError(error);
    return;
  }
  // Drawn in this turn. Whatever fails while drawing reaches the toolkit error hook through the
  // root's boundary (and the banner's, nearer to it), and the root then shows nothing.
  render(<ErrorBoundary>{screen}</ErrorBoundary>, container);
}
