import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { phonePlugin } from '../phonePlugin.ts';

export type UrlOpener = Pick<AppLauncherPlugin, 'openUrl'>;

export const urlOpener = phonePlugin<UrlOpener>('AppLauncher');
