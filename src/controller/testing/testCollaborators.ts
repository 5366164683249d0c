import { FakeTunnelPlatform } from '../../platform/tunnel/FakeTunnelPlatform.ts';
import { systemClock } from '../EngineClock.ts';
import type { MyAppStateCollaborators } from '../MyAppStateCollaborators.ts';
import { TunnelEngine } from '../TunnelEngine.ts';
import {
  JournalAds,
  MemoryPreferenceStore,
  RecordingAlert,
  RecordingAnalytics,
  type Journal,
} from './controllerFakes.ts';

/**
 * A fake for every collaborator of MyAppState, all writing to one journal, and the collaborators
 * wired from them. A test replaces a collaborator by spreading `collaborators` and naming it.
 */
export function testCollaborators() {
  const journal: Journal = [];
  const platform = new FakeTunnelPlatform('android', (entry) => journal.push(entry));
  const preferences = new MemoryPreferenceStore(journal);
  const analytics = new RecordingAnalytics(journal);
  const alert = new RecordingAlert(journal);
  const ads = new JournalAds(journal);
  const logLines: string[] = [];
  const exits: number[] = [];
  const collaborators: MyAppStateCollaborators = {
    createEngine: (onStatus, onStage) =>
      TunnelEngine.create(platform, systemClock, onStatus, onStage),
    createAds: () => ads,
    preferences,
    analytics,
    alert,
    profile: 'client\n',
    providerBundleIdentifier: 'example.provider',
    exitProcess: async (code) => {
      exits.push(code);
      journal.push(`exit ${code}`);
    },
    log: (line) => logLines.push(line),
  };
  return { collaborators, journal, platform, preferences, analytics, alert, ads, logLines, exits };
}
