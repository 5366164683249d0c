/** One record of the IANA language subtag registry, as the npm package ships it in JSON. */
export interface RegistryRecord {
  Type: string;
  Subtag?: string;
  Deprecated?: string;
  'Preferred-Value'?: string;
}

/** Deprecated subtags of one type that the registry maps to a preferred value, in registry order. */
export function deprecatedPairs(
  records: readonly RegistryRecord[],
  type: 'language' | 'region',
): [string, string][] {
  const pairs: [string, string][] = [];
  for (const record of records) {
    const preferred = record['Preferred-Value'];
    if (record.Type !== type || record.Deprecated === undefined || preferred === undefined)
      continue;
    if (record.Subtag === undefined) throw new Error(`A deprecated ${type} record has no Subtag`);
    pairs.push([record.Subtag, preferred]);
  }
  return pairs;
}

function renderMap(name: string, doc: string, pairs: readonly [string, string][]): string {
  const lines = pairs.map(([from, to]) => `  [${JSON.stringify(from)}, ${JSON.stringify(to)}],`);
  return [
    `/** ${doc} (${pairs.length} pairs). */`,
    `export const ${name}: ReadonlyMap<string, string> = new Map([`,
    ...lines,
    ']);',
  ].join('\n');
}

/** The source text of src/l10n/languageReplacements.generated.ts. */
export function renderLanguageReplacements(
  records: readonly RegistryRecord[],
  fileDate: string,
): string {
  return [
    '// Generated from the IANA language subtag registry (npm package language-subtag-registry,',
    `// File-Date ${fileDate}). Do not edit; regenerate with:`,
    '//   npx tsx scripts/l10n/generateLanguageReplacements.ts',
    '',
    renderMap(
      'languageCodeReplacements',
      'Deprecated language subtags and their preferred values',
      deprecatedPairs(records, 'language'),
    ),
    '',
    renderMap(
      'countryCodeReplacements',
      'Deprecated region subtags and their preferred values',
      deprecatedPairs(records, 'region'),
    ),
    '',
  ].join('\n');
}
