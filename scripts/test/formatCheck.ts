// Prettier's check over the files `prettier --check .` reads (those git does not ignore, less
// .prettierignore's and those Prettier has no parser for), ending with a count line for the
// closing summary. Run: npx tsx scripts/test/formatCheck.ts
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';

const root = fileURLToPath(new URL('../..', import.meta.url));

function candidateFiles(): string[] {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  return listed
    .split('\0')
    .filter((file) => file !== '' && !file.split('/').includes('node_modules'))
    .filter((file) => existsSync(path.join(root, file)));
}

const ignorePath = ['.gitignore', '.prettierignore'].map((file) => path.join(root, file));
let passed = 0;
const unformatted: string[] = [];
for (const file of candidateFiles()) {
  const full = path.join(root, file);
  const info = await prettier.getFileInfo(full, { ignorePath });
  if (info.ignored || info.inferredParser === null) continue;
  const options = { ...(await prettier.resolveConfig(full)), filepath: full };
  if (await prettier.check(readFileSync(full, 'utf8'), options)) passed += 1;
  else unformatted.push(file);
}
for (const file of unformatted) console.log(`[warn] ${file}`);
if (unformatted.length > 0) console.log('Run npm run format to format them.');
console.log(
  `Format: ${passed} of ${passed + unformatted.length} files passed, ${unformatted.length} failed`,
);
process.exitCode = unformatted.length === 0 ? 0 : 1;
