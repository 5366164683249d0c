import type { LoadedBuildSettings } from './loadBuildSettings.ts';

const readme = 'see "Build settings for a real build" in README.md';

function developmentNotice(loaded: LoadedBuildSettings): string | undefined {
  if (loaded.generated) {
    return `Wrote development build settings with throwaway credentials to ${loaded.path}; never ship a build made with them (${readme}).`;
  }
  if (loaded.renewed) {
    return `Made the development build settings in ${loaded.path} anew, with new throwaway credentials, as their certificates had ended or would end within 30 days; never ship a build made with them (${readme}).`;
  }
  if (loaded.development) {
    return `This build uses the development settings in ${loaded.path}, with throwaway credentials; never ship it (${readme}).`;
  }
  return undefined;
}

// What every tool that builds from the settings says about them: one line when the credentials
// are throwaway ones, whether this run wrote them or an earlier one did, then the warnings.
export function buildSettingsNotices(loaded: LoadedBuildSettings): string[] {
  const development = developmentNotice(loaded);
  return [...(development === undefined ? [] : [development]), ...loaded.warnings];
}
