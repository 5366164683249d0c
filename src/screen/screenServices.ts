import type { EventReporter } from '../controller/MyAppStateCollaborators.ts';
import type { NativeViewsPlugin } from '../platform/nativeView/definitions.ts';
import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import type { DeviceOrientation } from '../platform/orientation/definitions.ts';
import type { ShareSheet } from '../platform/share/definitions.ts';
import type { UrlOpener } from '../platform/urlOpener/definitions.ts';

/** The phone services the main screen uses itself: the app wires the phone's, tests fakes. */
export interface ScreenServices {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  urlOpener: UrlOpener;
  shareSheet: ShareSheet;
  /** Where the ad handlers report ad clicks. */
  analytics: EventReporter;
  nativeViews: NativeViewsPlugin;
  /** Which native banner view the ads ask the phone for. */
  operatingSystem: OperatingSystem;
}
