// npm run test:ios-glue: the declaration modules checked against their sources, then every iOS
// glue file type-checked against them by Swift's compiler.
import { declarationProblems } from './checkDeclarations.ts';
import { readDeclarationModules, readDeclarationSources } from './declarationSources.ts';
import { declarationsFolder, repositoryGlue, root, typecheckGlue } from './typecheckGlue.ts';

const modules = readDeclarationModules(declarationsFolder);
const problems = declarationProblems(modules, readDeclarationSources(root));
for (const problem of problems) console.error(problem);
const members = modules.reduce((sum, module) => sum + module.types.reduce((count, type) => count + type.members.length, module.functions.length), 0);
const documented = modules.filter((module) => module.fromDocumentation).map((module) => module.name);
console.log(
  `iOS glue declarations: ${members} members in ${modules.length} modules, ${problems.length} not backed by types-ios or Capacitor's sources (${documented.join(', ')} written from their SDKs' documentation, not compared)`,
);
const { ok, output } = typecheckGlue(repositoryGlue);
process.stdout.write(output);
console.log(`iOS glue type-check: ${ok ? 'passed' : 'failed'}`);
if (problems.length > 0 || !ok) process.exit(1);
