// The phone's URL opener, Capacitor's own app launcher: the one contract of the app's rate action
// and the emulated phone's URL opener.

import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { pluginName } from '../pluginName.ts';

/** The part of Capacitor's app launcher that the phone answers. */
export type UrlOpenerPlugin = Pick<AppLauncherPlugin, 'openUrl' | 'canOpenUrl'>;

/** What the app's rate action uses of it. */
export type UrlOpener = Pick<UrlOpenerPlugin, 'openUrl'>;

export const URL_OPENER_PLUGIN = pluginName<UrlOpenerPlugin>('AppLauncher');
