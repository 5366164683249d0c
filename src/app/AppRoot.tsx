/*
 * Ties the app's single route, its locales and its localization delegates to the UI toolkit and
 * starts it in a given container. The root route calls buildMyApp, which makes the state and the
 * first screen.
 */
import { AppLocalizationDelegate } from '../l10n/AppLocalizationDelegate.ts';
import { startToolkitApp, type ToolkitAppSettings } from '../platform/ToolkitApp.tsx';
import { supportedLocales } from '../l10n/supportedLocales.ts';
import { basicLocalizationsDelegate } from '../platform/localization/basicLocalizations.ts';
import { designSystemLocalizationsDelegate } from '../platform/localization/designSystemLocalizations.ts';
import { iosStyleLocalizationsDelegate } from '../platform/localization/iosStyleLocalizations.ts';
import { buildMyApp } from './MyApp.tsx';
import { leaveToErrorGuard } from '../platform/leaveToErrorGuard.ts';

export const appRootSettings: ToolkitAppSettings = {
  routes: { '/': buildMyApp },
  initialRoute: '/',
  localizationsDelegates: [
    AppLocalizationDelegate,
    designSystemLocalizationsDelegate,
    basicLocalizationsDelegate,
    iosStyleLocalizationsDelegate,
  ],
  supportedLocales,
};

/**
 * Returns without waiting for the toolkit; the start's outcome is handed to leaveToErrorGuard
 * instead of the caller.
 */
export function startAppRoot(container: HTMLElement): void {
  leaveToErrorGuard(startToolkitApp(container, appRootSettings));
}
