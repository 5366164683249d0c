import { createRoot } from 'react-dom/client';
import { AppLocalizationDelegate } from '../l10n/AppLocalizationDelegate.ts';
import { startToolkitApp, type ToolkitAppSettings } from '../platform/ToolkitApp.tsx';
import { supportedLocales } from '../l10n/supportedLocales.ts';
import { basicLocalizationsDelegate } from '../platform/localization/basicLocalizations.ts';
import { designSystemLocalizationsDelegate } from '../platform/localization/designSystemLocalizations.ts';
import { iosStyleLocalizationsDelegate } from '../platform/localization/iosStyleLocalizations.ts';
import { reportToolkitError } from '../platform/toolkitErrorHook.ts';
import { MyApp } from './MyApp.tsx';

export const appRootSettings: ToolkitAppSettings = {
  routes: { '/': () => <MyApp /> },
  initialRoute: '/',
  localizationsDelegates: [
    AppLocalizationDelegate,
    designSystemLocalizationsDelegate,
    basicLocalizationsDelegate,
    iosStyleLocalizationsDelegate,
  ],
  supportedLocales,
};

export function startAppRoot(container: HTMLElement): void {
  const root = createRoot(container, {
    onUncaughtError: reportToolkitError,
    onCaughtError: reportToolkitError,
  });
  // Not waited for; a failure to load goes to the error guard.
  void startToolkitApp(root, appRootSettings);
}
