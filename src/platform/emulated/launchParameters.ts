import { OPERATING_SYSTEMS } from '../OperatingSystem.ts';
import type { LaunchParameters } from './phoneMessages.ts';

/** The emulated phone starts the app's process with its OS and languages in the page's query. */
export function readLaunchParameters(search: string): LaunchParameters {
  const query = new URLSearchParams(search);
  const os = query.get('os');
  const languages = query.get('languages');
  return {
    operatingSystem: OPERATING_SYSTEMS.find((known) => known === os) ?? 'android',
    preferredLanguages: languages ? languages.split(',').filter((tag) => tag !== '') : ['en-US'],
  };
}
