// The phone's orientation lock, Capacitor's own plugin: the one contract of the app's preferred
// orientations and the emulated phone's screen.

import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { pluginName } from '../pluginName.ts';

/** The orientations the app may allow the screen to take. */
export const DEVICE_ORIENTATIONS = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
] as const;

export type DeviceOrientation = (typeof DEVICE_ORIENTATIONS)[number];

/** The locks the app asks the phone for. */
export const ORIENTATION_LOCKS = ['portrait', 'landscape', 'any'] as const;

export type OrientationLock = (typeof ORIENTATION_LOCKS)[number];

/** The part of Capacitor's screen orientation plugin that the phone answers. */
export type OrientationPlugin = Pick<ScreenOrientationPlugin, 'lock' | 'unlock' | 'orientation'>;

export const ORIENTATION_PLUGIN = pluginName<OrientationPlugin>('ScreenOrientation');

/** The event the phone sends when the screen turns. */
export const ORIENTATION_CHANGE_EVENT = 'screenOrientationChange';
