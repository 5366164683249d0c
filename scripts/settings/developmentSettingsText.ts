import { commentKey } from './BuildSettings.ts';
import { developmentNote } from './developmentSettings.ts';
import { makeDevSettings } from './makeDevSettings.ts';

/** A new development settings file: fresh throwaway credentials under the note that marks them. */
export async function developmentSettingsText(): Promise<string> {
  const settings = { [commentKey]: developmentNote, ...(await makeDevSettings()) };
  return `${JSON.stringify(settings, null, 2)}\n`;
}
