import {
  appSettingKeys,
  commentKey,
  localServerSettingKeys,
  profileSettingKeys,
  type BuildSettings,
} from './BuildSettings.ts';
import { BuildSettingsError } from './BuildSettingsError.ts';
import { credentialProblems } from './credentialProblems.ts';
import { normalizeBlock } from './normalizeBlock.ts';
import { settingForms } from './settingForms.ts';
import { unknownSettingProblem } from './unknownSettingName.ts';

const requiredKeys = [...appSettingKeys, ...profileSettingKeys];
const knownKeys = new Set<string>([...requiredKeys, ...localServerSettingKeys, commentKey]);

// Checks the parsed settings file and answers the settings with normalized values. Every problem
// is collected so that one run shows them all; messages name settings, never their values.
export function checkBuildSettings(
  raw: unknown,
  source: string,
  now: Date = new Date(),
): BuildSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new BuildSettingsError(source, ['the file must hold one JSON object']);
  }
  const entries = raw as Record<string, unknown>;
  const problems: string[] = [];
  const checked: Partial<Record<keyof BuildSettings, string>> = {};

  Object.keys(entries).forEach((key, index) => {
    if (!knownKeys.has(key)) problems.push(unknownSettingProblem(key, index + 1));
  });
  for (const key of [...requiredKeys, ...localServerSettingKeys]) {
    const form = settingForms[key];
    const value = entries[key];
    if (value === undefined) {
      if (requiredKeys.includes(key as (typeof requiredKeys)[number])) {
        problems.push(`setting "${key}" is missing; it must be ${form.description}`);
      }
      continue;
    }
    if (typeof value !== 'string') {
      problems.push(`setting "${key}" must be a JSON string holding ${form.description}`);
      continue;
    }
    const normalized = normalizeBlock(value);
    if (!form.matches(normalized)) {
      problems.push(`setting "${key}" must be ${form.description}`);
      continue;
    }
    checked[key] = normalized;
  }

  problems.push(...credentialProblems(checked, now));
  if (problems.length > 0) throw new BuildSettingsError(source, problems);
  return checked as BuildSettings;
}
