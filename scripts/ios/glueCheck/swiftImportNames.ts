// Swift's import rules for Objective-C names, as far as the declarations need them: a method's
// first selector piece is its base name (a leading "With" dropped before the first label), the
// other pieces its argument labels, words that repeat the parameter's type left out of a label,
// an NSError** parameter turned into `throws`; a property's leading initialism lower-cased, a
// BOOL `enabled` read as `isEnabled`.
import type { ObjcMember } from './objcIndex.ts';
import type { SwiftMember } from './swiftDeclarations.ts';
import { objcShape } from './typeShapes.ts';

const capitalized = (word: string) => word[0]!.toUpperCase() + word.slice(1);
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The words at the end of a parameter's class name, any of which a label may leave out. */
function typeSuffixes(objcType: string): string {
  const name = objcShape(objcType);
  if (!/^[A-Z]\w*$/.test(name)) return '';
  const words = name.match(/[A-Z]+(?![a-z])|[A-Z][a-z0-9]*/g) ?? [];
  const suffixes = words.map((_, index) => words.slice(index).join(''));
  return `(?:${suffixes.map(escaped).join('|')})?`;
}

export function isErrorParameter(type: string): boolean {
  return /interop\.(?:Reference|Pointer)[^,]*NSError|interop\.Reference<NSError/.test(type);
}

/** The Objective-C method's parameters that a Swift method with these labels takes. */
export function methodParameters(
  swift: SwiftMember,
  objc: ObjcMember,
): ObjcMember['parameters'] | undefined {
  const errors = objc.parameters.filter((parameter) => isErrorParameter(parameter.type));
  if (swift.throws !== errors.length > 0 || errors.length > 1) return undefined;
  const parameters = objc.parameters.filter((parameter) => !isErrorParameter(parameter.type));
  if (parameters.length !== swift.labels.length) return undefined;
  const pieces = swift.labels.map((label, index) => {
    const suffix = typeSuffixes(parameters[index]!.type);
    if (label === '_') return suffix;
    return `${index === 0 ? '(?:With)?' : ''}${escaped(capitalized(label))}${suffix}`;
  });
  const error = '(?:And)?(?:Return)?Error';
  const variants = swift.throws
    ? pieces
        .map((_, at) => [...pieces.slice(0, at), error, ...pieces.slice(at)])
        .concat([[...pieces, error]])
    : [pieces];
  const base = escaped(swift.name);
  return variants.some((variant) => new RegExp(`^${base}${variant.join('')}$`).test(objc.name))
    ? parameters
    : undefined;
}

/** The Swift names Swift gives an Objective-C property. */
export function swiftPropertyNames(objcName: string, objcType: string): string[] {
  const run = /^[A-Z]+/.exec(objcName)?.[0] ?? '';
  const names = new Set([objcName[0]!.toLowerCase() + objcName.slice(1)]);
  if (run.length > 1) {
    names.add(run.toLowerCase() + objcName.slice(run.length));
    names.add(run.slice(0, -1).toLowerCase() + objcName.slice(run.length - 1));
  }
  if (objcShape(objcType) === 'boolean') names.add(`is${capitalized(objcName)}`);
  return [...names];
}
