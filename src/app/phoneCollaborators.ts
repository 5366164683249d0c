/*
 * Gathers the phone's services into the one object that MyAppState is built from, so the
 * controller reaches the platform only through what it is handed.
 */
import { providerBundleIdentifier } from 'virtual:build-settings';
import { YandexAds } from '../ads/YandexAds.ts';
import { alert } from '../controller/alert.ts';
import { BuiltInProfile } from '../controller/BuiltInProfile.ts';
import { systemClock } from '../controller/EngineClock.ts';
import type { MyAppStateCollaborators } from '../controller/MyAppStateCollaborators.ts';
import { TunnelEngine } from '../controller/TunnelEngine.ts';
import { preferenceStore } from '../platform/preferences/PreferenceStore.ts';
import { exitProcess } from '../platform/process/processExit.ts';
import { tunnelPlatform } from '../platform/tunnel/phoneTunnelPlatform.ts';
import { analytics } from './analytics.ts';

/** The controller's collaborators on the phone the app runs on. */
export function phoneCollaborators(): MyAppStateCollaborators {
  return {
    // The engine and the ads client are given as functions, so neither exists until the controller
    // calls for it, and each call makes a new one.
    createEngine: (onStatusChanged, onStageChanged) =>
      TunnelEngine.create(tunnelPlatform, systemClock, onStatusChanged, onStageChanged),
    createAds: () => new YandexAds(),
    preferences: preferenceStore,
    analytics,
    alert,
    profile: BuiltInProfile,
    providerBundleIdentifier,
    exitProcess,
    // Passes on the line alone, whatever else a caller supplies.
    log: (line) => console.log(line),
  };
}
