import { phonePlugin } from '../phonePlugin.ts';
import { ORIENTATION_PLUGIN, type DeviceOrientation, type OrientationLock } from './definitions.ts';

const orientationLock = phonePlugin(ORIENTATION_PLUGIN);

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
  const lock: OrientationLock = portrait ? 'portrait' : landscape ? 'landscape' : 'any';
  return orientationLock.lock({ orientation: lock });
}
