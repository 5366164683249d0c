// npm run test:ios-glue: the declaration modules checked against their sources, every iOS glue
// file type-checked against them by Swift's compiler, and a copy with planted faults refused with
// exactly their errors. Runs after vitest, alone: the builds take every core.
import { declarationProblems } from './checkDeclarations.ts';
import { readDeclarationModules, readDeclarationSources } from './declarationSources.ts';
import { compilerErrors, PLANTED_ERRORS, plantGlueFaults } from './plantedGlueFaults.ts';
import { declarationsFolder, repositoryGlue, root, typecheckGlue } from './typecheckGlue.ts';

const modules = readDeclarationModules(declarationsFolder);
const problems = declarationProblems(modules, readDeclarationSources(root));
for (const problem of problems) console.error(problem);
const members = modules.reduce(
  (sum, module) =>
    sum +
    module.types.reduce((count, type) => count + type.members.length, module.functions.length),
  0,
);
const documented = modules
  .filter((module) => module.fromDocumentation)
  .map((module) => module.name);
console.log(
  `iOS glue declarations: ${members} members in ${modules.length} modules, ${problems.length} not backed by types-ios or Capacitor's sources (${documented.join(', ')} written from their SDKs' documentation, not compared)`,
);

const glue = typecheckGlue(repositoryGlue);
process.stdout.write(glue.output);
console.log(`iOS glue type-check: ${glue.ok ? 'passed' : 'failed'}`);

const planted = typecheckGlue(plantGlueFaults());
const errors = compilerErrors(planted.output);
const refused = !planted.ok && JSON.stringify(errors) === JSON.stringify(PLANTED_ERRORS);
if (!refused) {
  console.error(`Expected exactly:\n  ${PLANTED_ERRORS.join('\n  ')}\nGot:\n${planted.output}`);
}
console.log(
  `iOS glue type-check of the planted faults: ${refused ? `refused with exactly their ${errors.length} errors` : 'not as expected'}`,
);
if (problems.length > 0 || !glue.ok || !refused) process.exit(1);
