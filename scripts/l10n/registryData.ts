/*
 * Loads the language subtag registry from the installed npm package, so the generator and its test
 * render from the same records and date.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { RegistryRecord } from './renderLanguageReplacements.ts';

/**
 * Resolves the package from this module's location, so the working directory does not matter.
 */
const require = createRequire(import.meta.url);

function readJson(file: string): unknown {
  return JSON.parse(
    readFileSync(require.resolve(`language-subtag-registry/data/json/${file}`), 'utf8'),
  );
}

/** The installed registry's records and its date. */
export function readRegistry(): { records: RegistryRecord[]; fileDate: string } {
  const records = readJson('registry.json') as RegistryRecord[];
  const meta = readJson('meta.json') as { 'File-Date'?: string };
  // Only the outer shape is checked, and the records themselves are taken as cast.
  if (!Array.isArray(records) || meta['File-Date'] === undefined) {
    throw new Error('language-subtag-registry: registry.json or meta.json has an unexpected shape');
  }
  return { records, fileDate: meta['File-Date'] };
}
