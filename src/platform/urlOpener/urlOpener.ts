import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { emulatedPlugin } from '../emulated/emulatedPlugin.ts';
import { isNativePhone } from '../phone.ts';

export type UrlOpener = Pick<AppLauncherPlugin, 'openUrl'>;

export const urlOpener: UrlOpener = isNativePhone
  ? AppLauncher
  : emulatedPlugin<UrlOpener>('AppLauncher');
