// Rewrites the native cores' contract vectors from the app's code: `npx tsx scripts/contract/writeContractVectors.ts`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contractVectorsFile, renderContractVectors } from './contractVectors.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
writeFileSync(path.join(root, contractVectorsFile), renderContractVectors());
console.log(`Wrote ${contractVectorsFile}`);
