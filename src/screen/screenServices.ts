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
}

export const phoneScreenServices: ScreenServices = {
  setPreferredOrientations,
  urlOpener,
  shareSheet,
};
