import { commentKey } from './BuildSettings.ts';

// The note a generated development file carries; it is how a later build knows the file for one.
export const developmentNote =
  'Development settings with throwaway credentials, generated because no settings file existed. Replace every value for a real build.';

export function isDevelopmentSettingsFile(raw: unknown): boolean {
  return (
    typeof raw === 'object' &&
    raw !== null &&
    (raw as Record<string, unknown>)[commentKey] === developmentNote
  );
}
