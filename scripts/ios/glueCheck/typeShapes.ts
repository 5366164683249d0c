// A Swift type and an Objective-C one (in types-ios's TypeScript form) reduced to one shape, so
// that a parameter of the wrong type shows as a difference.
import { splitTopLevel } from './swiftDeclarations.ts';

/**
 * Objective-C's numbers arrive as plain `number`, so widths are not compared: `Int` and `Double`
 * have the same shape.
 */
const SWIFT_NUMBERS = new Set([
  'Int',
  'Int32',
  'Int64',
  'UInt',
  'UInt32',
  'Double',
  'Float',
  'CGFloat',
  'NSNumber',
  'TimeInterval',
]);
/**
 * The values are the names objcShape returns, so equal types compare as equal strings. Whatever
 * maps to `any` fits every shape in shapesFit.
 */
const SWIFT_NAMED: Record<string, string> = {
  String: 'string',
  Bool: 'boolean',
  Data: 'NSData',
  Error: 'NSError',
  URL: 'NSURL',
  Date: 'Date',
  Void: 'void',
  '()': 'void',
  Never: 'void',
  Any: 'any',
  AnyObject: 'any',
  NSObject: 'any',
  AnyClass: 'class',
  AnyHashable: 'any',
  Selector: 'string',
};

/** Swift names the declarations give types that Objective-C names otherwise. */
export type SwiftRenames = Map<string, string>;

/** Where the parenthesis that opens the type closes again; -1 when it opens with none. */
function firstGroupEnd(type: string): number {
  if (!type.startsWith('(')) return -1;
  let depth = 0;
  for (let index = 0; index < type.length; index++) {
    if (type[index] === '(') depth++;
    if (type[index] === ')' && --depth === 0) return index;
  }
  return -1;
}

export function swiftShape(raw: string, renames: SwiftRenames): string {
  let type = raw.replace(/@escaping\s*/g, '').trim();
  // Optionality is no part of the shape: `String?`, `String!` and `String` all give `string`.
  while (/[?!]$/.test(type)) type = type.slice(0, -1).trim();
  if (type.startsWith('(') && type.endsWith(')') && !type.includes('->'))
    type = type.slice(1, -1).trim();
  // A closure: its parameter list, an arrow at depth 0, its result.
  const close = firstGroupEnd(type);
  if (close !== -1) {
    // Text after the first group decides. For `((Int) -> Void)?` the group spans the whole type
    // once the `?` is gone, so no arrow follows and the inside is read again, giving
    // `fn(number)->void`.
    const arrow = /^\s*(throws\s*)?->\s*(.+)$/.exec(type.slice(close + 1));
    const list = type.slice(1, close);
    if (arrow === null) return swiftShape(list, renames);
    const parameters =
      list.trim() === '' ? [] : splitTopLevel(list).map((piece) => swiftShape(piece, renames));
    return `fn(${parameters.join(',')})->${swiftShape(arrow[2]!, renames)}`;
  }
  const dictionary = /^\[(.+?)\s*:\s*(.+)\]$/.exec(type);
  // The colon has to stand at the top level: `[String: Any]` splits in two and is a dictionary,
  // but `[[String: Any]]` stays in one piece and falls through to the array case, giving
  // `array<dict>`.
  if (dictionary !== null && splitTopLevel(type.slice(1, -1), ':').length === 2) return 'dict';
  const array = /^\[(.+)\]$/.exec(type);
  if (array !== null) return `array<${swiftShape(array[1]!, renames)}>`;
  const set = /^Set<(.+)>$/.exec(type);
  if (set !== null) return `set<${swiftShape(set[1]!, renames)}>`;
  if (SWIFT_NUMBERS.has(type)) return 'number';
  if (SWIFT_NAMED[type] !== undefined) return SWIFT_NAMED[type]!;
  // An unknown name stands for itself unless `renames` maps it to its Objective-C name.
  return renames.get(type) ?? type;
}

export function objcShape(raw: string): string {
  let type = raw.trim();
  // Alternatives the declarations allow (`NSArray<string> | string[]`, `| null`): the first.
  const alternatives = splitTopLevel(type, '|')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== 'null' && piece !== 'undefined');
  // A type made only of `null` or `undefined` has no alternative left and counts as `void`.
  type = alternatives[0] ?? 'void';
  if (type.startsWith('(') && type.endsWith(')') && !type.includes('=>'))
    type = type.slice(1, -1).trim();
  const close = firstGroupEnd(type);
  const arrow = close === -1 ? null : /^\s*=>\s*(.+)$/.exec(type.slice(close + 1));
  if (arrow !== null) {
    const list = type.slice(1, close);
    const parameters =
      list.trim() === ''
        ? []
        : splitTopLevel(list).map((piece) => objcShape(piece.slice(piece.indexOf(':') + 1)));
    // Parameter names are dropped, so `(p1: string, p2: NSError) => void` gives
    // `fn(string,NSError)->void`, the same as Swift's `(String, Error?) -> Void`.
    return `fn(${parameters.join(',')})->${objcShape(arrow[1]!)}`;
  }
  const generic = /^(NSArray|NSMutableArray|NSSet|NSDictionary|NSMutableDictionary)<(.+)>$/.exec(
    type,
  );
  if (generic !== null) {
    // Keys and values are left out, as in swiftShape, so two dictionaries fit whatever they hold.
    if (generic[1]!.includes('Dictionary')) return 'dict';
    return `${generic[1] === 'NSSet' ? 'set' : 'array'}<${objcShape(generic[2]!)}>`;
  }
  if (/\[\]$/.test(type)) return `array<${objcShape(type.slice(0, -2))}>`;
  // A class object, the counterpart of Swift's `AnyClass`.
  if (type.startsWith('typeof ')) return 'class';
  const named: Record<string, string> = {
    string: 'string',
    number: 'number',
    boolean: 'boolean',
    void: 'void',
    any: 'any',
    NSObject: 'any',
    NSDate: 'Date',
    this: 'this',
  };
  return named[type] ?? type;
}

/** Whether a Swift shape fits an Objective-C one: the same, or either is untyped. */
export function shapesFit(swift: string, objc: string): boolean {
  if (swift === objc || swift === 'any' || objc === 'any') return true;
  const inner = (shape: string) => /^(array|set)<(.*)>$/.exec(shape);
  const [left, right] = [inner(swift), inner(objc)];
  // The container must be the same, but the elements are compared by this function again, so
  // `array<any>` fits `array<string>` while `set<string>` does not.
  if (left !== null && right !== null)
    return left[1] === right[1] && shapesFit(left[2]!, right[2]!);
  const fn = (shape: string) => /^fn\((.*)\)->(.*)$/.exec(shape);
  const [leftFn, rightFn] = [fn(swift), fn(objc)];
  if (leftFn !== null && rightFn !== null) {
    const [leftParameters, rightParameters] = [
      splitTopLevel(leftFn[1]!),
      splitTopLevel(rightFn[1]!),
    ];
    // Closures need equally many parameters, each fitting the one at its position, and fitting
    // results. An untyped part passes here too: `fn(any)->void` fits `fn(string)->void`.
    return (
      leftParameters.length === rightParameters.length &&
      leftParameters.every((parameter, index) => shapesFit(parameter, rightParameters[index]!)) &&
      shapesFit(leftFn[2]!, rightFn[2]!)
    );
  }
  // Unequal names, or shapes of different kinds such as `dict` and `array<string>`, end here.
  return false;
}
