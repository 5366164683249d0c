// Writes src/l10n/languageReplacements.generated.ts from the installed subtag registry.
// Run from the repository root: npx tsx scripts/l10n/generateLanguageReplacements.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readRegistry } from './registryData.ts';
import { renderLanguageReplacements } from './renderLanguageReplacements.ts';

const generatedFile = fileURLToPath(
  new URL('../../src/l10n/languageReplacements.generated.ts', import.meta.url),
);

const { records, fileDate } = readRegistry();
writeFileSync(generatedFile, renderLanguageReplacements(records, fileDate));
console.log(`wrote ${generatedFile}`);
