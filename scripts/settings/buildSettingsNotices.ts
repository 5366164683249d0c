import type { LoadedBuildSettings } from './loadBuildSettings.ts';

const readme = 'see "Build settings for a real build" in README.md';

// What every tool that builds from the settings says about them: one line when the credentials
// are throwaway ones, whether this run wrote them or an earlier one did, then the warnings.
export function buildSettingsNotices(loaded: LoadedBuildSettings): string[] {
  const development = loaded.generated
    ? [
        `Wrote development build settings with throwaway credentials to ${loaded.path}; never ship a build made with them (${readme}).`,
      ]
    : loaded.development
      ? [
          `This build uses the development settings in ${loaded.path}, with throwaway credentials; never ship it (${readme}).`,
        ]
      : [];
  return [...development, ...loaded.warnings];
}
