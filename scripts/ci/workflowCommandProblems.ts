// The hosted CI's workflows cannot run here; what can be checked is that each command they call
// is this repository's own (an npm script, a file, a shared Xcode scheme) or a runner's tool.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';

/** Tools the runners bring, which no file here provides. */
export const RUNNER_TOOLS = new Set(['apt-get', 'sdkmanager', 'swift', 'xcodebuild']);
const NPM_BUILT_INS = new Set(['ci']);

interface Step {
  run?: string;
  'working-directory'?: string;
}
interface Workflow {
  jobs?: Record<string, { steps?: Step[] }>;
}

/** The words of one shell command line, with quotes removed and leading assignments dropped. */
function words(command: string): string[] {
  const found = [...command.matchAll(/"([^"]*)"|'([^']*)'|(\S+)/g)].map(
    (match) => match[1] ?? match[2] ?? match[3]!,
  );
  while (found.length > 0 && /^[A-Z_][A-Z0-9_]*=/.test(found[0]!)) found.shift();
  return found;
}

function commandProblems(command: string, root: string, directory: string): string[] {
  const [program, ...args] = words(command);
  if (program === undefined) return [];
  const scripts = (
    JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts;
  const here = path.join(root, directory);
  const problems: string[] = [];
  // Every argument written as a path of the repository must exist, whatever the tool.
  for (const [index, arg] of args.entries()) {
    if (program === 'bash' && index === 0) continue;
    if (/^[\w.-]+\/[\w./-]*$/.test(arg) && !existsSync(path.join(here, arg))) {
      problems.push(`"${command}" names ${arg}, which is not in the repository`);
    }
  }
  if (program === 'npm') {
    const [verb, name] = args;
    if (verb === 'run' && (name === undefined || !(name in scripts))) {
      problems.push(`"${command}" runs the npm script ${name}, which package.json lacks`);
    } else if (verb !== 'run' && !NPM_BUILT_INS.has(verb ?? '') && !(verb! in scripts)) {
      problems.push(`"${command}" runs npm ${verb}, which is neither npm's own nor a script`);
    }
  } else if (program === 'bash' || program.includes('/')) {
    const file = program === 'bash' ? args[0] : program;
    if (file === undefined || !existsSync(path.join(here, file))) {
      problems.push(`"${command}" runs ${file}, which is not in the repository`);
    }
  } else if (!RUNNER_TOOLS.has(program)) {
    problems.push(
      `"${command}" calls ${program}, which is neither this repository's nor a runner's tool`,
    );
  }
  if (program === 'xcodebuild') {
    const project = args[args.indexOf('-project') + 1];
    const scheme = args[args.indexOf('-scheme') + 1];
    if (project !== undefined && scheme !== undefined) {
      const file = path.join(here, project, 'xcshareddata', 'xcschemes', `${scheme}.xcscheme`);
      if (!existsSync(file))
        problems.push(
          `"${command}" builds the scheme ${scheme}, which is not shared in ${project}`,
        );
    }
  }
  return problems;
}

/** Each problem of one workflow file as a sentence; none when every command exists. */
export function workflowCommandProblems(workflowText: string, root: string): string[] {
  const workflow = parse(workflowText) as Workflow;
  const steps = Object.values(workflow.jobs ?? {}).flatMap((job) => job.steps ?? []);
  return steps.flatMap((step) =>
    (step.run ?? '')
      .split(/\n|&&/)
      .map((command) => command.trim())
      .filter((command) => command !== '' && !command.startsWith('#'))
      .flatMap((command) => commandProblems(command, root, step['working-directory'] ?? '.')),
  );
}
