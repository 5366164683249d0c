import { fits } from './platformLevels.ts';

/**
 * A platform member with its real Java signature, as platformMembers.ts writes it:
 * `[protected ]owner#name(parameter types): return type[ throws exceptions]` for a method,
 * `owner#<init>(parameter types)[ throws …]` for a constructor, `owner#name: type` for a field.
 */
export interface MemberSignature {
  text: string;
  isProtected: boolean;
  owner: string;
  member: string;
  /** Null for a field. */
  parameters: string[] | null;
  /** A field's type, a method's return type; null for a constructor. */
  type: string | null;
  throws: string[];
}

const SIGNATURE =
  /^(protected )?([\w.]+)#(<init>|[\w$]+)(?:\(([^)]*)\))?(?:: ([\w.[\]]+))?(?: throws ([\w., ]+))?$/;

export function parseSignature(text: string): MemberSignature {
  const match = SIGNATURE.exec(text);
  if (!match) throw new Error(`Not a member signature: "${text}"`);
  const [, isProtected, owner, member, parameters, type, thrown] = match;
  const signature: MemberSignature = {
    text,
    isProtected: Boolean(isProtected),
    owner: owner!,
    member: member!,
    parameters:
      parameters === undefined
        ? null
        : parameters.trim() === ''
          ? []
          : parameters.split(',').map((p) => p.trim()),
    type: type ?? null,
    throws: thrown ? thrown.split(',').map((name) => name.trim()) : [],
  };
  const wanted =
    signature.member === '<init>'
      ? 'parameters, no type'
      : signature.parameters
        ? 'a return type'
        : 'a type';
  const complete =
    signature.member === '<init>'
      ? signature.parameters !== null && signature.type === null
      : signature.type !== null;
  if (!complete) throw new Error(`A member signature needs ${wanted}: "${text}"`);
  return signature;
}

/** The entry that gives the real Java signature of a declared member (`typeText` parameters), if any. */
export function signatureOf(
  signatures: readonly MemberSignature[],
  owner: string,
  member: string,
  declaredParameters: string[] | null,
): MemberSignature | undefined {
  return signatures.find(
    (signature) =>
      signature.owner === owner &&
      signature.member === member &&
      (declaredParameters === null
        ? signature.parameters === null
        : signature.parameters !== null &&
          signature.parameters.length === declaredParameters.length &&
          declaredParameters.every((type, index) => fits(type, signature.parameters![index]!))),
  );
}
