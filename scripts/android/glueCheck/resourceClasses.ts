import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Value elements of `res/values*` and the R class each is named in. */
const VALUE_TYPES: Record<string, string> = {
  string: 'string',
  color: 'color',
  dimen: 'dimen',
  bool: 'bool',
  integer: 'integer',
  style: 'style',
  attr: 'attr',
  plurals: 'plurals',
  array: 'array',
  'string-array': 'array',
  'integer-array': 'array',
  drawable: 'drawable',
  fraction: 'fraction',
};

/**
 * The R class the Android build makes for one module's own resources (non-transitive, as the
 * Android Gradle plugin 8 makes it): each resource file and each named value of `res/`, and every
 * `@+id/` its files declare. The ids are not constants, as that build's are not.
 */
export function resourceClass(packageName: string, resourceDirectory: string): string {
  const names = new Map<string, Set<string>>();
  const add = (type: string, name: string) => {
    const set = names.get(type) ?? new Set<string>();
    set.add(name.replace(/[.:-]/g, '_'));
    names.set(type, set);
  };
  for (const folder of readdirSync(resourceDirectory, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    const type = folder.name.split('-')[0]!;
    const folderPath = path.join(resourceDirectory, folder.name);
    for (const file of readdirSync(folderPath)) {
      const text = file.endsWith('.xml') ? readFileSync(path.join(folderPath, file), 'utf8') : '';
      if (type === 'values') {
        for (const match of text.matchAll(/<([a-z-]+)\b[^>]*\bname="([^"]+)"/g)) {
          const element = match[1]!;
          const typeAttribute = /\btype="([a-z]+)"/.exec(match[0]);
          const valueType = element === 'item' ? typeAttribute?.[1] : VALUE_TYPES[element];
          if (valueType) add(valueType, match[2]!);
        }
      } else {
        add(type, file.replace(/(\.9)?\.[a-z]+$/, ''));
      }
      for (const match of text.matchAll(/@\+id\/([A-Za-z0-9_]+)/g)) add('id', match[1]!);
    }
  }
  let id = 0x7f000000;
  const classes = [...names.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([type, set]) => {
      const fields = [...set].sort().map((name) => `        public static int ${name} = ${id++};`);
      return `    public static final class ${type} {\n${fields.join('\n')}\n    }`;
    });
  return `package ${packageName};\n\npublic final class R {\n${classes.join('\n')}\n}\n`;
}
