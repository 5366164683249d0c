import type { LaunchParameters } from './phoneMessages.ts';

const operatingSystems = ['android', 'ios', 'other'] as const;

/** The emulated phone starts the app's process with its OS and languages in the page's query. */
export function readLaunchParameters(search: string): LaunchParameters {
  const query = new URLSearchParams(search);
  const os = query.get('os');
  const languages = query.get('languages');
  return {
    operatingSystem: operatingSystems.find((known) => known === os) ?? 'android',
    preferredLanguages: languages ? languages.split(',').filter((tag) => tag !== '') : ['en-US'],
  };
}
