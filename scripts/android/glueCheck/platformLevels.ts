import type { DeclaredClass, DeclaredType, Declarations } from './androidDeclarations.ts';

/** A member of a declared class as far as its API level goes; `parameters` null for a field. */
export interface MemberLevel {
  parameters: string[] | null;
  since?: number;
}

export interface ClassLevel {
  since?: number;
  /** The class it is nested in, whose level it has when it names none. */
  outer?: string;
  members: Record<string, MemberLevel[]>;
}

/** Every declared class and member with the API level the declarations give it (`@since`). */
export type LevelTable = Record<string, ClassLevel>;

export function levelTable(declarations: Declarations): LevelTable {
  const table = Object.create(null) as LevelTable;
  const add = (declared: DeclaredClass, outer?: string) => {
    // Member names such as `toString` must not meet an object's own.
    const members = Object.create(null) as Record<string, MemberLevel[]>;
    const put = (name: string, level: MemberLevel) => (members[name] ??= []).push(level);
    const scope = new Set(declared.typeParameters);
    for (const parameters of declared.constructors)
      put('<init>', { parameters: parameters.map((p) => typeText(p.type, scope)) });
    for (const method of declared.methods) {
      put(method.name, {
        parameters: method.parameters.map((p) => typeText(p.type, scope)),
        since: method.since,
      });
    }
    for (const field of declared.fields) put(field.name, { parameters: null, since: field.since });
    table[declared.name] = { since: declared.since, outer, members };
    for (const nested of declared.nested) add(nested, declared.name);
  };
  for (const declared of declarations.values()) add(declared);
  return table;
}

/** A declared type as the level table keeps it: `number`, `*` for anything, or a Java name. */
export function typeText(type: DeclaredType, scope: Set<string> = new Set()): string {
  switch (type.kind) {
    case 'number':
      return 'number';
    case 'string':
      return 'java.lang.String';
    case 'boolean':
      return 'boolean';
    case 'array':
      return `${typeText(type.element, scope)}[]`;
    case 'reference':
      // A type variable, declared or erased, takes any reference.
      return scope.has(type.name) || !type.name.includes('.') ? '*' : type.name;
    default:
      return '*';
  }
}

const JAVA_NUMBERS = new Set(['int', 'long', 'short', 'byte', 'float', 'double', 'char']);

/** Whether a Java type (erased, as javac gives it) fits a declared one of the level table. */
export function fits(declared: string, java: string): boolean {
  if (declared === '*') return true;
  if (declared === 'number') return JAVA_NUMBERS.has(java);
  // The declarations give a CharSequence, and a char, as a string.
  if (declared === 'java.lang.String')
    return java === 'java.lang.String' || java === 'java.lang.CharSequence' || java === 'char';
  if (declared.endsWith('[]'))
    return java.endsWith('[]') && fits(declared.slice(0, -2), java.slice(0, -2));
  return (
    declared === java ||
    (java === 'java.lang.Object' && !JAVA_NUMBERS.has(declared) && declared !== 'boolean')
  );
}

/**
 * The API level of a member as javac resolved it (its declaring class, name and erased parameter
 * types; null parameters for a field): its own `@since`, else its class's or an outer class's.
 * Unknown when the declarations have no such member.
 */
export function levelOf(
  table: LevelTable,
  owner: string,
  member: string,
  parameters: string[] | null,
): { known: boolean; since: number } {
  const declared = Object.hasOwn(table, owner) ? table[owner] : undefined;
  const candidates = (
    declared && Object.hasOwn(declared.members, member) ? declared.members[member]! : []
  ).filter((candidate) =>
    parameters === null
      ? candidate.parameters === null
      : candidate.parameters !== null &&
        candidate.parameters.length === parameters.length &&
        candidate.parameters.every((type, index) => fits(type, parameters[index]!)),
  );
  if (!declared || candidates.length === 0) return { known: false, since: 0 };
  // Of overloads the declarations cannot tell apart, the oldest.
  const own = Math.min(...candidates.map((candidate) => candidate.since ?? 0));
  let since = own;
  for (let name: string | undefined = owner; name && since === 0; name = table[name]?.outer)
    since = table[name]?.since ?? 0;
  return { known: true, since };
}

/** The package of a class name: the names before the first one in upper case. */
export function packageOf(className: string): string {
  const names = className.split('.');
  const first = names.findIndex((name) => /^[A-Z]/.test(name));
  return names.slice(0, first < 0 ? names.length - 1 : first).join('.');
}
