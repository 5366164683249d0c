import type { LaunchParameters } from '../src/platform/emulated/phoneMessages.ts';

/** The address the app's process is started at: the app's page with the phone's OS and languages. */
export function appUrl(launch: LaunchParameters): string {
  const languages = launch.preferredLanguages.map(encodeURIComponent).join(',');
  return `/?os=${encodeURIComponent(launch.operatingSystem)}&languages=${languages}`;
}
