import type { MemberSignature } from './memberSignatures.ts';
import { levelOf, packageOf, type LevelTable } from './platformLevels.ts';

/** One use the GlueFacts plugin reported (GlueFacts.java writes them). */
export type GlueFact =
  | {
      kind: 'call' | 'new' | 'reference' | 'override';
      file: string;
      line: number;
      owner: string;
      member: string;
      parameters: string[];
      level: number;
    }
  | { kind: 'field'; file: string; line: number; owner: string; member: string; level: number }
  | {
      kind: 'callback';
      file: string;
      line: number;
      member: string;
      callback: string;
      annotation: string;
      parameters: string[];
      found: string;
    };

export interface GlueFault {
  file: string;
  line: number;
  message: string;
}

/** Where the platform's own classes are; AndroidX and the SDKs come with the app. */
const PLATFORM = /^(android|java|javax|org\.json|org\.w3c|org\.xml|org\.xmlpull)\./;
const JDK = /^(java|javax)\./;
/** What the table must cover: what the stubs guess the numbers and exceptions of. */
const STUBBED = /^(android|androidx)\./;

/**
 * What javac cannot see in the glue and the core: a platform member above `minSdk` reached
 * without a Build.VERSION.SDK_INT check of its level, a JDK member Android does not have, a
 * platform member missing from platformMembers.ts, and a Capacitor callback name that names no
 * method with the matching annotation.
 */
export function glueFaults(
  facts: GlueFact[],
  levels: LevelTable,
  members: readonly MemberSignature[],
  minSdk: number,
): GlueFault[] {
  const faults: GlueFault[] = [];
  // A package the declarations leave out whole (java.util.function, whose name a script cannot
  // have) says nothing of what Android has.
  const packages = new Set(Object.keys(levels).map(packageOf));
  const fault = (fact: GlueFact, message: string) =>
    faults.push({ file: fact.file, line: fact.line, message });
  for (const fact of facts) {
    if (fact.kind === 'callback') {
      if (fact.found !== 'ok') {
        const annotation = fact.annotation.slice(fact.annotation.lastIndexOf('.') + 1);
        fault(
          fact,
          `"${fact.callback}" passed to ${fact.member} names no method of the plugin with @${annotation} taking (${fact.parameters.join(', ')}) (${fact.found}): Capacitor rejects the call on the phone`,
        );
      }
      continue;
    }
    const parameters = fact.kind === 'field' ? null : fact.parameters;
    const name = `${fact.owner}#${fact.member}${parameters ? `(${parameters.join(', ')})` : ''}`;
    if (PLATFORM.test(fact.owner) && fact.kind !== 'override') {
      const level = levelOf(levels, fact.owner, fact.member, parameters);
      if (!level.known && JDK.test(fact.owner) && packages.has(packageOf(fact.owner))) {
        fault(
          fact,
          `${name} is not in Android's Java library (the declarations have no such member)`,
        );
      } else if (level.since > minSdk && fact.level < level.since) {
        fault(
          fact,
          `${name} came at API level ${level.since}, above minSdk ${minSdk}: reach it only behind Build.VERSION.SDK_INT >= ${level.since}`,
        );
      }
    }
    if (STUBBED.test(fact.owner) && !listed(members, fact.owner, fact.member, parameters)) {
      fault(
        fact,
        `${name} is not in platformMembers.ts: add it with its real Java number types, checked exceptions and access`,
      );
    }
  }
  return faults;
}

function listed(
  members: readonly MemberSignature[],
  owner: string,
  member: string,
  parameters: string[] | null,
): boolean {
  return members.some(
    (signature) =>
      signature.owner === owner &&
      signature.member === member &&
      (parameters === null
        ? signature.parameters === null
        : signature.parameters?.join(',') === parameters.join(',')),
  );
}

/** Entries of platformMembers.ts that name no member of the declarations, by their line there. */
export function tableFaults(
  members: readonly MemberSignature[],
  levels: LevelTable,
  file: string,
  text: string,
): GlueFault[] {
  const lines = text.split('\n');
  return members
    .filter(
      (signature) =>
        !levelOf(levels, signature.owner, signature.member, signature.parameters).known,
    )
    .map((signature) => ({
      file,
      line: lines.findIndex((line) => line.includes(`'${signature.text}'`)) + 1,
      message: `${signature.text} names no member of the declarations`,
    }));
}
