import { analytics } from '../app/analytics.ts';
import type { EventReporter } from '../controller/MyAppStateCollaborators.ts';
import type { NativeViewsPlugin } from '../platform/nativeView/NativeViewsPlugin.ts';
import { phoneNativeViewsPlugin } from '../platform/nativeView/phoneNativeViewsPlugin.ts';
import {
  setPreferredOrientations,
  type DeviceOrientation,
} from '../platform/orientation/preferredOrientations.ts';
import { shareSheet, type ShareSheet } from '../platform/share/shareSheet.ts';
import { urlOpener, type UrlOpener } from '../platform/urlOpener/urlOpener.ts';

/** The phone services the main screen uses itself; tests hand in fakes. */
export interface ScreenServices {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  urlOpener: UrlOpener;
  shareSheet: ShareSheet;
  /** Where the ad handlers report ad clicks. */
  analytics: EventReporter;
  nativeViews: NativeViewsPlugin;
}

export const phoneScreenServices: ScreenServices = {
  setPreferredOrientations,
  urlOpener,
  shareSheet,
  analytics,
  nativeViews: phoneNativeViewsPlugin,
};
