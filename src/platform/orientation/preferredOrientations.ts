import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { phonePlugin } from '../phonePlugin.ts';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

type OrientationLock = Pick<ScreenOrientationPlugin, 'lock'>;

const orientationLock = phonePlugin<OrientationLock>('ScreenOrientation');

let lastRequested = '';

/**
 * Sets the orientations the screen may take. Asked at every drawing, so only a change is passed
 * on to the phone: the lock itself stays in place between drawings.
 */
export function setPreferredOrientations(
  orientations: readonly DeviceOrientation[],
): Promise<void> {
  const key = [...orientations].sort().join(',');
  if (key === lastRequested) return Promise.resolve();
  lastRequested = key;
  const portrait = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
  const landscape = orientations.every((o) => o === 'landscapeLeft' || o === 'landscapeRight');
  return orientationLock.lock({
    orientation: portrait ? 'portrait' : landscape ? 'landscape' : 'any',
  });
}
