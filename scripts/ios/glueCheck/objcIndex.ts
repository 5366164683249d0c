// Objective-C's classes, protocols, enums, constants and functions as two sources give them:
// @nativescript/types-ios's declarations of Apple's SDK (selectors joined into one name, with
// `@since` versions) and Capacitor's own headers, read into the same form.

export interface ObjcParameter {
  name: string;
  /** The type in the declarations' TypeScript form (headers are turned into it). */
  type: string;
}

export interface ObjcMember {
  kind: 'method' | 'property' | 'constructor';
  isStatic: boolean;
  /** A method's selector pieces joined as types-ios joins them: `writePacketsWithProtocols`. */
  name: string;
  /**
   * Empty for a property, so code that walks the parameters needs no special case.
   */
  parameters: ObjcParameter[];
  /**
   * A method's result or a property's type. A constructor read from types-ios has "" here, while
   * one read from a header that returns `instancetype` has "this".
   */
  type: string;
  since?: string;
  /** Header pieces of the selector, where the source keeps them. */
  pieces?: string[];
  /** A property that can only be read. */
  readonly?: boolean;
}

export interface ObjcType {
  kind: 'class' | 'protocol' | 'enum';
  name: string;
  /**
   * Superclass and adopted protocols in one list. Merging two declarations of one name appends to
   * it, so a name can occur twice.
   */
  supertypes: string[];
  members: ObjcMember[];
  /** An enum's cases and their values. */
  cases: Map<string, number>;
  since?: string;
}

export interface ObjcIndex {
  types: Map<string, ObjcType>;
  /** Global constants (`declare var`) and functions, by name. */
  globals: Map<string, ObjcMember>;
  /** A header's `typedef NSString Name;`: the name stands for the type. */
  aliases: Map<string, string>;
}

export function emptyIndex(): ObjcIndex {
  return { types: new Map(), globals: new Map(), aliases: new Map() };
}

/**
 * A comma splits only at depth 0: `a: NSDictionary<string, any>, b: number` gives two parameters,
 * because the first comma stands at depth 1 inside the angle brackets. An empty list gives none.
 */
function splitParameters(list: string): ObjcParameter[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of list) {
    if ('(<{['.includes(char)) depth++;
    if (')>}]'.includes(char)) depth--;
    if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  if (current.trim() !== '') parts.push(current);
  return parts.map((part) => {
    // The first colon ends the name, so colons further on stay in the type. The `?` of an optional
    // parameter is dropped from the name and not recorded.
    const colon = part.indexOf(':');
    return {
      name: part.slice(0, colon).trim().replace(/\?$/, ''),
      type: part.slice(colon + 1).trim(),
    };
  });
}

/** The parameter list and what follows it, for a line that opens a list at `open`. */
function afterParameters(line: string, open: number): { list: string; rest: string } {
  // Only round parentheses count here, so the `>` of an `=>` in a callback's type cannot upset the
  // depth. The list ends where the depth returns to 0; a declaration that runs over several lines
  // never gets there and throws.
  let depth = 0;
  for (let index = open; index < line.length; index++) {
    if (line[index] === '(') depth++;
    if (line[index] === ')' && --depth === 0)
      return { list: line.slice(open + 1, index), rest: line.slice(index + 1) };
  }
  throw new Error(`Unbalanced declaration: ${line}`);
}

/** Adds one types-ios declaration file to the index. */
export function addTypesIosFile(index: ObjcIndex, text: string): void {
  let current: ObjcType | undefined;
  let since: string | undefined;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    const sinceMark = /^\* @since (\d+(?:\.\d+)?)/.exec(line);
    if (sinceMark !== null) {
      since = sinceMark[1];
      continue;
    }
    // Comment and blank lines are passed over without clearing `since`, because the mark stands
    // inside a doc comment whose closing line still comes before the declaration.
    if (line.startsWith('/**') || line.startsWith('*') || line === '') continue;
    const header =
      /^(?:declare )?(class|interface|const enum) (\w+)(?:<[^>]*>)?(?: extends ([\w, ]+?))?(?: implements ([\w, ]+))? \{$/.exec(
        line,
      );
    if (header !== null) {
      const kind =
        header[1] === 'class' ? 'class' : header[1] === 'interface' ? 'protocol' : 'enum';
      const supertypes = [header[3], header[4]]
        .filter((list) => list !== undefined)
        .flatMap((list) => list!.split(',').map((name) => name.trim()));
      current = { kind, name: header[2]!, supertypes, members: [], cases: new Map(), since };
      // A class and a protocol of one name (NSObject) share the index entry.
      const existing = index.types.get(current.name);
      // The entry read first keeps its kind and its version; the later one adds its supertypes,
      // and `current` is pointed at the kept entry so that the members that follow land there too.
      if (existing !== undefined) {
        existing.supertypes.push(...current.supertypes);
        current = existing;
      } else index.types.set(current.name, current);
      since = undefined;
      continue;
    }
    if (line === '}') {
      current = undefined;
      since = undefined;
      continue;
    }
    // The pattern takes the final semicolon off, so for `declare function f(a: number): void;` the
    // rest is `(a: number): void`, from which the list and then the result type are cut.
    const global = /^declare (var|let|const|function) (\w+)(.*);$/.exec(line);
    if (global !== null && current === undefined) {
      const [, kind, name, rest] = global;
      if (kind === 'function') {
        const { list, rest: after } = afterParameters(rest!, rest!.indexOf('('));
        index.globals.set(name!, {
          kind: 'method',
          isStatic: true,
          name: name!,
          parameters: splitParameters(list),
          type: after.replace(/^\s*:\s*/, ''),
          since,
        });
      } else {
        index.globals.set(name!, {
          kind: 'property',
          isStatic: true,
          name: name!,
          parameters: [],
          type: rest!.replace(/^\s*:\s*/, ''),
          since,
        });
      }
      since = undefined;
      continue;
    }
    if (current === undefined) continue;
    if (current.kind === 'enum') {
      const enumCase = /^(\w+) = (-?\d+),?$/.exec(line);
      if (enumCase !== null) current.cases.set(enumCase[1]!, Number(enumCase[2]));
      continue;
    }
    // A trailing comment would stop the patterns below from matching, since they expect the line
    // to end at its semicolon.
    const withoutComment = line.replace(/\s*\/\/.*$/, '');
    const constructor = /^constructor\(o: \{ (.*) \}\);$/.exec(withoutComment);
    if (constructor !== null) {
      // An initializer takes one object whose fields are the labels: `constructor(o: { frame:
      // CGRect; style: number; });` gives the parameters `frame` and `style`. The filter removes
      // the empty piece after the last semicolon.
      const parameters = constructor[1]!
        .split(';')
        .map((piece) => piece.trim())
        .filter((piece) => piece !== '')
        .map((piece) => {
          const colon = piece.indexOf(':');
          return { name: piece.slice(0, colon).trim(), type: piece.slice(colon + 1).trim() };
        });
      current.members.push({
        kind: 'constructor',
        isStatic: false,
        name: 'init',
        parameters,
        type: '',
        since,
      });
      since = undefined;
      continue;
    }
    // Methods are tried before properties, and the `?` of an optional protocol method is accepted
    // but not kept in the name.
    const method = /^(static )?(\w+)\??\(/.exec(withoutComment);
    if (method !== null) {
      const { list, rest } = afterParameters(withoutComment, withoutComment.indexOf('('));
      current.members.push({
        kind: 'method',
        isStatic: method[1] !== undefined,
        name: method[2]!,
        parameters: list.trim() === '' ? [] : splitParameters(list),
        type: rest.replace(/^\s*:\s*/, '').replace(/;$/, ''),
        since,
      });
      since = undefined;
      continue;
    }
    const property = /^(static )?(readonly )?(\w+)\??: (.+);$/.exec(withoutComment);
    if (property !== null) {
      current.members.push({
        kind: 'property',
        isStatic: property[1] !== undefined,
        readonly: property[2] !== undefined,
        name: property[3]!,
        parameters: [],
        type: property[4]!,
        since,
      });
    }
    // Reached after a property and after a line that matched nothing, so a version above an unread
    // line is dropped rather than given to the next member.
    since = undefined;
  }
}

/** An Objective-C type of a header in the declarations' TypeScript form. */
function typeOfHeader(raw: string, aliases: Map<string, string>): string {
  // Qualifiers go first so that the exact spellings in the table can match: `NSString * _Nonnull`
  // becomes `NSString *`, which gives `string`.
  const type = raw
    .replace(/\b(_Nonnull|_Nullable|nonnull|nullable|const|__kindof)\b/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  const named: Record<string, string> = {
    void: 'void',
    BOOL: 'boolean',
    NSInteger: 'number',
    NSUInteger: 'number',
    double: 'number',
    int: 'number',
    'NSString *': 'string',
    'NSString*': 'string',
    id: 'any',
    SEL: 'string',
    instancetype: 'this',
  };
  if (named[type] !== undefined) return named[type]!;
  const generic = /^(NSArray|NSMutableArray|NSDictionary|NSMutableDictionary)\s*<(.*)>\s*\*$/.exec(
    type,
  );
  // Mutable collections take the plain names: `NSMutableDictionary<NSString *, id> *` becomes
  // `NSDictionary<string, any>`. Each argument goes through this function again, so aliases hold
  // inside collections too.
  if (generic !== null) {
    const inner = generic[2]!.split(',').map((piece) => typeOfHeader(piece.trim(), aliases));
    return generic[1]!.includes('Array')
      ? `NSArray<${inner[0]}>`
      : `NSDictionary<${inner.join(', ')}>`;
  }
  const protocol = /^id\s*<(\w+)>$/.exec(type);
  if (protocol !== null) return protocol[1]!;
  // After `typedef NSString Name;` a `Name *` becomes `string`. Aliases are looked up while the
  // line is read, so the typedef has to be in the index by then. A pointer to another class keeps
  // the class name without its star.
  const object = /^(\w+)\s*\*$/.exec(type);
  if (object !== null)
    return object[1] === 'NSString' ? 'string' : (aliases.get(object[1]!) ?? object[1]!);
  return type;
}

/** Adds Capacitor's Objective-C headers: interfaces, protocols, properties, methods, macros. */
export function addHeaderFile(index: ObjcIndex, text: string): void {
  let current: ObjcType | undefined;
  // Each declaration is matched on one line, after its `//` comment is cut off.
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\/\/.*$/, '').trim();
    const alias = /^typedef (NSString) \*?\s*(\w+);$/.exec(line);
    if (alias !== null) index.aliases.set(alias[2]!, 'string');
    const define = /^#define (\w+) @"[^"]*"$/.exec(line);
    if (define !== null) {
      index.globals.set(define[1]!, {
        kind: 'property',
        isStatic: true,
        name: define[1]!,
        parameters: [],
        type: 'string',
      });
      continue;
    }
    const header = /^@(interface|protocol) (\w+)(?:\s*:\s*(\w+))?(?:\s*<([\w, ]+)>)?/.exec(line);
    if (header !== null && !line.endsWith(';')) {
      const supertypes = [header[3], ...(header[4]?.split(',') ?? [])]
        .filter((name): name is string => name !== undefined)
        .map((name) => name.trim());
      const existing = index.types.get(header[2]!);
      if (existing !== undefined) {
        existing.supertypes.push(...supertypes);
        current = existing;
      } else {
        current = {
          kind: header[1] === 'interface' ? 'class' : 'protocol',
          name: header[2]!,
          supertypes,
          members: [],
          cases: new Map(),
        };
        index.types.set(current.name, current);
      }
      continue;
    }
    if (line.startsWith('@end')) {
      current = undefined;
      continue;
    }
    if (current === undefined) continue;
    // The type is matched lazily up to the last word before the semicolon: `NSString *callbackId;`
    // splits into `NSString *` and `callbackId`.
    const property = /^@property\s*(?:\(([^)]*)\))?\s*(.+?)\s*\b(\w+);$/.exec(line);
    if (property !== null) {
      current.members.push({
        kind: 'property',
        isStatic: false,
        readonly: /\breadonly\b/.test(property[1] ?? ''),
        name: property[3]!,
        parameters: [],
        type: typeOfHeader(property[2]!.replace(/\b(nonnull|nullable)\b/g, ''), index.aliases),
      });
      continue;
    }
    const method = /^([-+])\s*\(([^)]*)\)\s*(.+?)\s*(?:DEPRECATED_MSG_ATTRIBUTE\(.*\))?;$/.exec(
      line,
    );
    if (method !== null) {
      const body = method[3]!;
      // Each match is one `piece:(type)name` group. The type may hold one level of nested
      // parentheses, as a block type does. A method without arguments has no match, and its whole
      // body, such as `load`, is then its name.
      const pieces = [...body.matchAll(/(\w+):\s*\(([^)]*(?:\([^)]*\)[^)]*)*)\)\s*(\w+)/g)];
      const names = pieces.length === 0 ? [body.trim()] : pieces.map((piece) => piece[1]!);
      // In `initWithBridge:(id)bridge pluginId:(NSString *)text` the character at index 8 follows
      // `initWith`, so the labels are `bridge` and `pluginId`. The second argument's own name,
      // `text`, is not used.
      const isConstructor = /^initWith[A-Z]/.test(names[0]!);
      // A constructor's parameters are named by its labels, as types-ios names them.
      const labels = isConstructor
        ? names.map((name, at) => (at === 0 ? name[8]!.toLowerCase() + name.slice(9) : name))
        : pieces.map((piece) => piece[3]!);
      // Later pieces get a capital as they are joined, so `load:` followed by `from:` is stored as
      // `loadFrom`; the untouched pieces stay in `pieces`.
      current.members.push({
        kind: isConstructor ? 'constructor' : 'method',
        isStatic: method[1] === '+',
        name: isConstructor
          ? 'init'
          : names
              .map((name, at) => (at === 0 ? name : name[0]!.toUpperCase() + name.slice(1)))
              .join(''),
        parameters: pieces.map((piece, at) => ({
          name: labels[at]!,
          type: typeOfHeader(piece[2]!, index.aliases),
        })),
        type: typeOfHeader(method[2]!, index.aliases),
        pieces: names,
      });
    }
  }
}
