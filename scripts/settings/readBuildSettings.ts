import { readFile } from 'node:fs/promises';
import type { BuildSettings } from './BuildSettings.ts';
import { BuildSettingsError } from './BuildSettingsError.ts';
import { checkBuildSettings } from './checkBuildSettings.ts';

export async function readBuildSettings(file: string): Promise<BuildSettings> {
  const text = await readFile(file, 'utf8');
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text around the fault, which may be a secret.
    throw new BuildSettingsError(file, ['the file is not valid JSON']);
  }
  return checkBuildSettings(raw, file);
}
