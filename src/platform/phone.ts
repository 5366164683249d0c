import { Capacitor } from '@capacitor/core';
import type { OperatingSystem } from './OperatingSystem.ts';
import { readLaunchParameters } from './emulated/launchParameters.ts';

/**
 * Which phone the app runs on, decided once at start-up: Capacitor's native shell, or the
 * emulated phone of the computer (every service then comes from the phone's window).
 */
export const isNativePhone: boolean = Capacitor.isNativePlatform();

function nativeOperatingSystem(): OperatingSystem {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

const launch = isNativePhone
  ? undefined
  : readLaunchParameters(typeof location === 'undefined' ? '' : location.search);

export const operatingSystem: OperatingSystem = launch
  ? launch.operatingSystem
  : nativeOperatingSystem();

export function preferredLanguages(): readonly string[] {
  return launch ? launch.preferredLanguages : navigator.languages;
}
