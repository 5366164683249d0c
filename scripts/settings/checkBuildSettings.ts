/*
 * Turns the raw entries of a settings file into a BuildSettings object, or throws one
 * BuildSettingsError that carries the problems found. Names are judged first; then the settings
 * are normalized and matched against their forms, and those that pass gather in a partial record.
 * The server address and credential checks run last on that record, where a setting that failed
 * its form is absent.
 */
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
import { serverAddressProblem } from './serverAddressProblem.ts';
import type { SettingsEntry } from './settingsFileEntries.ts';
import { settingForms } from './settingForms.ts';
import { unknownSettingProblem } from './unknownSettingName.ts';

const requiredKeys = [...appSettingKeys, ...profileSettingKeys];
/**
 * Local server settings are known but not required, and commentKey is accepted as a name without
 * its value being checked here.
 */
const knownKeys = new Set<string>([...requiredKeys, ...localServerSettingKeys, commentKey]);

// Unknown names are told entry by entry; a known one given twice would leave the build to take
// whichever came last.
function nameProblems(entries: readonly SettingsEntry[]): string[] {
  const positions = new Map<string, number[]>();
  const problems: string[] = [];
  entries.forEach(({ name }, index) => {
    if (!knownKeys.has(name)) {
      problems.push(unknownSettingProblem(name, index + 1));
      return;
    }
    // Positions count from 1 over all entries: a name at indexes 0 and 2 is told as "no. 1, no.
    // 3".
    positions.set(name, [...(positions.get(name) ?? []), index + 1]);
  });
  for (const [name, at] of positions) {
    if (at.length > 1) {
      problems.push(
        `setting "${name}" appears ${at.length} times in the file (no. ${at.join(', no. ')}); it may appear once`,
      );
    }
  }
  return problems;
}

// Checks the settings file's entries and answers the settings with normalized values. Every
// problem is collected so that one run shows them all; messages name settings, never their values.
export function checkBuildSettings(
  entries: readonly SettingsEntry[],
  source: string,
  now: Date = new Date(),
): BuildSettings {
  const problems = nameProblems(entries);
  // For a repeated name the Map keeps the last value; that value is never returned, because
  // nameProblems has already recorded the repeat.
  const values = new Map(entries.map(({ name, value }) => [name, value]));
  const checked: Partial<Record<keyof BuildSettings, string>> = {};

  for (const key of [...requiredKeys, ...localServerSettingKeys]) {
    const form = settingForms[key];
    const value = values.get(key);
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
    // Normalized before matching, so CR LF line ends or outer blank lines do not fail a form.
    const normalized = normalizeBlock(value);
    if (!form.matches(normalized)) {
      problems.push(`setting "${key}" must be ${form.description}`);
      continue;
    }
    checked[key] = normalized;
  }

  if (checked.serverAddress !== undefined) {
    const problem = serverAddressProblem(checked.serverAddress);
    if (problem !== undefined) problems.push(problem);
  }
  problems.push(...credentialProblems(checked, now));
  if (problems.length > 0) throw new BuildSettingsError(source, problems);
  // The cast holds because a required setting that is missing or malformed has added a problem and
  // thrown above; local server settings may still be undefined.
  return checked as BuildSettings;
}
