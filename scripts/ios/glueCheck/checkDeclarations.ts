// The declaration modules are not trusted by hand: each Apple member must be in
// @nativescript/types-ios under Swift's import rules, with fitting types and no newer than the
// deployment target; each Capacitor member must be in Capacitor's own sources. The SDK modules
// written from their documentation are only required to say so.
import type { ObjcIndex, ObjcMember, ObjcType } from './objcIndex.ts';
import type { CapacitorSwiftIndex } from './capacitorSwiftIndex.ts';
import type { SwiftMember, SwiftModule } from './swiftDeclarations.ts';
import { methodParameters, swiftPropertyNames } from './swiftImportNames.ts';
import { objcShape, shapesFit, swiftShape, type SwiftRenames } from './typeShapes.ts';

/**
 * A member that arrived in exactly this version passes; one from a later version is reported.
 */
export const DEPLOYMENT_TARGET = '15.0';

export interface DeclarationSources {
  apple: ObjcIndex;
  capacitorHeaders: ObjcIndex;
  capacitorSwift: CapacitorSwiftIndex;
}

/**
 * Compares the parts as numbers, since as text "9.0" would come after "15.0". A missing minor part
 * counts as 0 and a third part is not looked at, so "15.4" is newer than "15.0" but "15" is not. A
 * member with no stated version counts as old enough.
 */
const newer = (since: string | undefined, target: string) => {
  if (since === undefined) return false;
  const [a, b] = [since, target].map((version) => version.split('.').map(Number));
  return a![0]! > b![0]! || (a![0] === b![0] && (a![1] ?? 0) > (b![1] ?? 0));
};

/** The type and every type it inherits from or conforms to, nearest first. */
function lineage(index: ObjcIndex, name: string): ObjcType[] {
  // The seen set ends the walk on a cycle and keeps a type reached by two paths from being listed
  // twice. Names missing from the index are skipped, so an unknown starting name gives an empty
  // list; otherwise the first element is the type itself, which the callers rely on.
  const seen = new Set<string>();
  const found: ObjcType[] = [];
  const visit = (at: string) => {
    if (seen.has(at)) return;
    seen.add(at);
    const type = index.types.get(at);
    if (type === undefined) return;
    found.push(type);
    type.supertypes.forEach(visit);
  };
  visit(name);
  return found;
}

/**
 * Writes a member the way Swift names it, for example writePackets(_:withProtocols:), so that
 * overloads can be told apart in a message. Properties and cases give the bare name.
 */
function signature(member: SwiftMember): string {
  return member.kind === 'func' || member.kind === 'init'
    ? `${member.name}(${member.labels.map((label) => `${label}:`).join('')})`
    : member.name;
}

/** Why the member does not match this Objective-C member; undefined when it does. */
function mismatch(
  member: SwiftMember,
  objc: ObjcMember,
  renames: SwiftRenames,
): string | undefined {
  // Compares shapes rather than spellings, because the two languages name the same type
  // differently: [String] fits NSArray<string>, while [Int] has the shape array<number> and does
  // not.
  const typeProblem = (swift: string, objcType: string, what: string) =>
    shapesFit(swiftShape(swift, renames), objcShape(objcType))
      ? undefined
      : `${what} is ${swift} (${swiftShape(swift, renames)}), where Objective-C has ${objcType} (${objcShape(objcType)})`;
  let parameters = objc.parameters;
  if (member.kind === 'func') {
    const matched = methodParameters(member, objc);
    // The words "no such" at the start carry meaning: objcMemberProblem reads them as "this is
    // another member" and moves on, while any other text is kept as a near miss. A new message for
    // a name that does not match must begin the same way.
    if (matched === undefined) return 'no such selector';
    parameters = matched;
  } else if (member.kind === 'init') {
    // An initializer matches when its labels equal the parameter names in order, such as
    // addresses,subnetMasks. That also makes both lists equally long, which the lookup by index
    // below needs.
    if (objc.parameters.map((parameter) => parameter.name).join(',') !== member.labels.join(','))
      return 'no such selector';
  } else if (!swiftPropertyNames(objc.name, objc.type).includes(member.name))
    return 'no such property';
  // A property declared without a getter body can be set; Objective-C's must allow that.
  if (
    member.kind === 'var' &&
    objc.readonly === true &&
    !/\{\s*(?:fatalError\(\)|get\b)/.test(member.text)
  ) {
    return 'it can be set here, but Objective-C has it read-only';
  }
  const problems: (string | undefined)[] =
    member.kind === 'var' || member.kind === 'let'
      ? [typeProblem(member.type, objc.type, 'its type')]
      : member.parameterTypes.map((type, index) =>
          typeProblem(type, parameters[index]!.type, `argument ${member.labels[index]}`),
        );
  // Swift imports an Objective-C method that reports failure through an NSError argument as a
  // throwing one, and its BOOL result disappears, so a throwing function's result is not compared.
  // An empty type means no result was written, hence Void.
  if (member.kind === 'func' && !member.throws)
    problems.push(typeProblem(member.type || 'Void', objc.type, 'its result'));
  return problems.find((problem) => problem !== undefined);
}

/** The member's problem against the Objective-C types given, nearest first; undefined if none. */
function objcMemberProblem(
  member: SwiftMember,
  types: ObjcType[],
  renames: SwiftRenames,
): string | undefined {
  // Swift writes enum cases with a small first letter, so reasserting is looked up as Reasserting,
  // and its number must be equal too. Just the first type is consulted.
  if (member.kind === 'case') {
    const name = member.name[0]!.toUpperCase() + member.name.slice(1);
    const value = types[0]?.cases.get(name);
    if (value === undefined) return `${types[0]?.name ?? '?'} has no case ${name}`;
    return value === member.rawValue
      ? undefined
      : `${name} is ${value} in Objective-C, not ${member.rawValue}`;
  }
  // A plain init() is accepted without a lookup, even when the list of types is empty.
  if (member.kind === 'init' && member.labels.length === 0) return undefined;
  const kind =
    member.kind === 'init' ? 'constructor' : member.kind === 'func' ? 'method' : 'property';
  // Holds the first near miss, a member whose name fits but whose types or settability do not. The
  // search goes on after it, because a later overload or an inherited member may still match, and
  // the near miss is reported only if none does.
  let nearest: string | undefined;
  for (const type of types) {
    for (const objc of type.members) {
      // Static and instance members may share a name, so the flag must agree; constructors are
      // exempt from that test.
      if (objc.kind !== kind || (kind !== 'constructor' && objc.isStatic !== member.isStatic))
        continue;
      const problem = mismatch(member, objc, renames);
      // The first full match settles the answer, even when it is too new for the deployment
      // target; members further up the lineage are then not tried.
      if (problem === undefined) {
        return newer(objc.since, DEPLOYMENT_TARGET)
          ? `${type.name}.${objc.name} comes with iOS ${objc.since}, above the deployment target iOS ${DEPLOYMENT_TARGET}`
          : undefined;
      }
      if (!problem.startsWith('no such')) nearest ??= `${type.name}.${objc.name}: ${problem}`;
    }
  }
  return nearest ?? `no member of ${types.map((type) => type.name).join(', ')} matches it`;
}

/**
 * Maps a Swift type name to its Objective-C name, or to "string" for types that Swift makes out of
 * string constants. The string mark is applied last, so it wins when a type carries both marks.
 */
function renamesOf(modules: SwiftModule[]): SwiftRenames {
  const renames: SwiftRenames = new Map([['Notification.Name', 'string']]);
  for (const type of modules.flatMap((module) => module.types)) {
    const name = type.marks.get('swift-name');
    if (name !== undefined) renames.set(type.name, name);
    if (type.marks.has('swift-name-string-type')) renames.set(type.name, 'string');
  }
  return renames;
}

function appleProblems(module: SwiftModule, apple: ObjcIndex, renames: SwiftRenames): string[] {
  const problems: string[] = [];
  const at = (line: number, what: string, problem: string) =>
    `${module.name}.swift:${line}: ${what}: ${problem}`;
  // A global has no owning type, so it is wrapped in a made-up class with one member and goes
  // through the same checks as a method or property. The copy sets isStatic to false, because the
  // flags must agree for a match, and leaves the index itself unchanged.
  for (const function_ of module.functions) {
    const objc = apple.globals.get(function_.name);
    const problem =
      objc === undefined
        ? 'not in types-ios'
        : objcMemberProblem(
            function_,
            [
              {
                kind: 'class',
                name: 'global',
                supertypes: [],
                members: [{ ...objc, isStatic: false }],
                cases: new Map(),
              },
            ],
            renames,
          );
    if (problem !== undefined) problems.push(at(function_.line, signature(function_), problem));
  }
  for (const type of module.types) {
    if (type.marks.has('swift-name-string-type')) continue;
    const objcName =
      renames.get(type.name) === 'string' ? undefined : (renames.get(type.name) ?? type.name);
    if (objcName === undefined) {
      // Constants Swift gathers into a string type (`Notification.Name`): each is a global.
      for (const member of type.members) {
        const name = member.marks.get('swift-name');
        const objc = name === undefined ? undefined : apple.globals.get(name);
        if (objc === undefined)
          problems.push(
            at(
              member.line,
              member.name,
              `no swift-name of a types-ios constant (${name ?? 'none'})`,
            ),
          );
        else if (newer(objc.since, DEPLOYMENT_TARGET))
          problems.push(
            at(
              member.line,
              member.name,
              `${name} comes with iOS ${objc.since}, above the deployment target iOS ${DEPLOYMENT_TARGET}`,
            ),
          );
      }
      continue;
    }
    const types = lineage(apple, objcName);
    // An unknown type is reported once and its members are skipped; otherwise each of them would
    // add a problem with the same cause.
    if (types.length === 0) {
      problems.push(at(type.line, type.name, `${objcName} is not in types-ios`));
      continue;
    }
    if (newer(types[0]!.since, DEPLOYMENT_TARGET))
      problems.push(
        at(
          type.line,
          type.name,
          `comes with iOS ${types[0]!.since}, above the deployment target iOS ${DEPLOYMENT_TARGET}`,
        ),
      );
    for (const member of type.members) {
      const problem = objcMemberProblem(member, types, renames);
      if (problem !== undefined)
        problems.push(at(member.line, `${type.name}.${signature(member)}`, problem));
    }
  }
  return problems;
}

function capacitorProblems(
  module: SwiftModule,
  sources: DeclarationSources,
  renames: SwiftRenames,
): string[] {
  const { capacitorHeaders, capacitorSwift } = sources;
  const problems: string[] = [];
  const at = (line: number, what: string, problem: string) =>
    `${module.name}.swift:${line}: ${what}: ${problem}`;
  // Follows supertypes through the Swift sources and the headers together, since a class declared
  // in one may be extended in the other. Unlike lineage, the result holds the starting name even
  // when neither index knows it, so an unknown type needs its own test further down.
  const swiftLineage = (name: string): string[] => {
    const seen = new Set<string>();
    const visit = (at: string) => {
      if (seen.has(at)) return;
      seen.add(at);
      capacitorSwift.supertypes.get(at)?.forEach(visit);
      capacitorHeaders.types.get(at)?.supertypes.forEach(visit);
    };
    visit(name);
    return [...seen];
  };
  // Equal label lists come first because they mean equally many parameters; the comparison by
  // index after them depends on it.
  const sameSwift = (declared: SwiftMember, source: SwiftMember) =>
    declared.name === source.name &&
    declared.kind === source.kind &&
    declared.isStatic === source.isStatic &&
    declared.labels.join(',') === source.labels.join(',') &&
    declared.parameterTypes.every(
      (type, index) =>
        swiftShape(type, renames) === swiftShape(source.parameterTypes[index]!, renames),
    ) &&
    swiftShape(declared.type || 'Void', renames) === swiftShape(source.type || 'Void', renames);
  for (const alias of module.typealiases) {
    // Compares the whole text of the line, so the alias must be written as in the source, apart
    // from comments there and the width of its spaces.
    if (!capacitorSwift.lines.has(alias.text))
      problems.push(at(alias.line, alias.text, "not in Capacitor's sources"));
  }
  for (const function_ of module.functions) {
    // Just constants are looked up, among the globals of the headers; a top-level function in this
    // module is reported as it stands.
    const found = function_.kind === 'let' && capacitorHeaders.globals.has(function_.name);
    if (!found) problems.push(at(function_.line, function_.name, "not in Capacitor's sources"));
  }
  for (const type of module.types) {
    // Another module's type made a JS value, or a typealias: the same line must be Capacitor's.
    if (type.kind === 'extension' && !capacitorSwift.supertypes.has(type.name)) {
      // Comparing the start of the line leaves room for what follows the conformances, such as the
      // braces, but the supertypes must come in the same order.
      if (
        ![...capacitorSwift.lines].some((line) =>
          line.startsWith(`extension ${type.name}: ${type.supertypes.join(', ')}`),
        )
      ) {
        problems.push(
          at(
            type.line,
            type.name,
            `Capacitor does not make ${type.name} a ${type.supertypes.join(', ')}`,
          ),
        );
      }
      continue;
    }
    const names = swiftLineage(type.name);
    if (!capacitorSwift.supertypes.has(type.name) && !capacitorHeaders.types.has(type.name)) {
      problems.push(at(type.line, type.name, "not in Capacitor's sources"));
      continue;
    }
    for (const member of type.members) {
      const inSwift = names.some((name) =>
        (capacitorSwift.members.get(name) ?? []).some((source) => sameSwift(member, source)),
      );
      const headerTypes = names
        .map((name) => capacitorHeaders.types.get(name))
        .filter((found): found is ObjcType => found !== undefined);
      // The length test matters for init(), which objcMemberProblem accepts without looking at the
      // types: a type with no header at all would otherwise count as backed.
      const inHeaders =
        headerTypes.length > 0 && objcMemberProblem(member, headerTypes, renames) === undefined;
      if (!inSwift && !inHeaders)
        problems.push(
          at(
            member.line,
            `${type.name}.${signature(member)}`,
            "not in Capacitor's sources with these labels and types",
          ),
        );
    }
  }
  return problems;
}

/** Each problem as `Module.swift:line: member: why`; none when every declaration is backed. */
export function declarationProblems(modules: SwiftModule[], sources: DeclarationSources): string[] {
  // Built from all modules before any is skipped, so that a type renamed in one module is
  // understood where another uses it, including names marked in a module written from
  // documentation.
  const renames = renamesOf(modules);
  return modules.flatMap((module) => {
    if (module.fromDocumentation) return [];
    if (module.name === 'Capacitor') return capacitorProblems(module, sources, renames);
    return appleProblems(module, sources.apple, renames);
  });
}
