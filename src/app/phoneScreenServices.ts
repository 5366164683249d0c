import { phoneNativeViewsPlugin } from '../platform/nativeView/phoneNativeViewsPlugin.ts';
import { operatingSystem } from '../platform/phone.ts';
import { setPreferredOrientations } from '../platform/orientation/preferredOrientations.ts';
import { shareSheet } from '../platform/share/shareSheet.ts';
import { urlOpener } from '../platform/urlOpener/urlOpener.ts';
import type { ScreenServices } from '../screen/screenServices.ts';
import { analytics } from './analytics.ts';

/** The phone services the main screen uses itself, on the phone the app runs on. */
export const phoneScreenServices: ScreenServices = {
  setPreferredOrientations,
  urlOpener,
  shareSheet,
  analytics,
  nativeViews: phoneNativeViewsPlugin,
  operatingSystem,
};
