// Reads the declaration modules: each type with its members, one declaration a line, as they
// are written in declarations/.

export interface SwiftMember {
  kind: 'func' | 'init' | 'var' | 'let' | 'case';
  isStatic: boolean;
  name: string;
  /** Argument labels, "_" for none. */
  labels: string[];
  /**
   * Matches `labels` index by index, with default values removed.
   */
  parameterTypes: string[];
  /** A func's result or a property's type; "" for none. */
  type: string;
  throws: boolean;
  /** A case's raw value. */
  rawValue?: number;
  /** The text of the declaration, for messages. */
  text: string;
  /**
   * Counted from 1, as editors count.
   */
  line: number;
  /** Marks written above it: the Objective-C name it is imported from (`swift-name`), or that it is a string type (`swift-name-string-type`). */
  marks: Map<string, string>;
}

export interface SwiftType {
  kind: 'class' | 'protocol' | 'enum' | 'struct' | 'extension';
  /** Qualified by the enclosing type, e.g. "UIScene.ConnectionOptions". */
  name: string;
  supertypes: string[];
  members: SwiftMember[];
  /** Marks written above it: the Objective-C name it is imported from (`swift-name`), or that it is a string type (`swift-name-string-type`). */
  marks: Map<string, string>;
  line: number;
}

export interface SwiftModule {
  name: string;
  types: SwiftType[];
  /**
   * Everything `member` reads outside a type goes here, so a global `let` or `var` stands beside
   * the functions.
   */
  functions: SwiftMember[];
  /** Set when the module is marked as written from an SDK's documentation. */
  fromDocumentation: boolean;
  /** Its `typealias` lines, spaces made single. */
  typealiases: { text: string; line: number }[];
}

/** Splits at commas outside brackets and parentheses. */
export function splitTopLevel(text: string, separator = ','): string[] {
  // Pieces come back trimmed. An empty text or a trailing separator adds no piece, but two
  // separators in a row leave an empty one between them. Callers also split at ":" to recognise a
  // dictionary and at "|" for alternatives.
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of text) {
    if ('([<{'.includes(char)) depth++;
    if (')]>}'.includes(char)) depth--;
    if (char === separator && depth === 0) {
      parts.push(current.trim());
      current = '';
    } else current += char;
  }
  if (current.trim() !== '') parts.push(current.trim());
  return parts;
}

/** The text inside the parentheses that open at `start`. */
function parenthesized(text: string, start: number): { inside: string; end: number } | undefined {
  let depth = 0;
  for (let index = start; index < text.length; index++) {
    if (text[index] === '(') depth++;
    if (text[index] === ')' && --depth === 0)
      return { inside: text.slice(start + 1, index), end: index + 1 };
  }
  return undefined;
}

function parameters(list: string): { labels: string[]; types: string[] } {
  const labels: string[] = [];
  const types: string[] = [];
  for (const parameter of splitTopLevel(list)) {
    const colon = parameter.indexOf(':');
    // In `at index: Int = 0` the first word, `at`, is the label and the type is `Int`; in `index:
    // Int` the only name is also the label.
    const names = parameter.slice(0, colon).trim().split(/\s+/);
    labels.push(names[0]!);
    types.push(
      parameter
        .slice(colon + 1)
        .replace(/=.*$/s, '')
        .trim(),
    );
  }
  return { labels, types };
}

/**
 * Only these modifiers may precede the keyword. A line that starts with another one, such as
 * `private`, does not match and is passed over without an error.
 */
const MEMBER =
  /^(?:(?:public|open|final|override|static|class|mutating)\s+)*(func|init\??|var|let|case)\b/;

/**
 * Returns undefined both for a line that is no member and for a member it cannot read whole, such
 * as a parameter list left open at the end of the line. readSwiftDeclarations tells the two apart
 * by testing MEMBER again, and throws for the second.
 */
export function member(
  text: string,
  line: number,
  marks: Map<string, string> = new Map(),
): SwiftMember | undefined {
  const head = MEMBER.exec(text);
  if (head === null) return undefined;
  const isStatic = /\b(static|class)\s+(func|var|let)\b/.test(text);
  const keyword = head[1]!;
  const rest = text.slice(head[0].length);
  if (keyword === 'case') {
    const match = /^\s*(\w+)(?:\s*=\s*(\d+))?/.exec(rest)!;
    return {
      kind: 'case',
      isStatic: true,
      name: match[1]!,
      labels: [],
      parameterTypes: [],
      type: '',
      throws: false,
      rawValue: match[2] === undefined ? undefined : Number(match[2]),
      text,
      line,
      marks,
    };
  }
  if (keyword === 'var' || keyword === 'let') {
    // The type ends before a `=` or `{`, so `name: String { get }` gives `String`, and `count = 5`
    // gives an empty type.
    const match = /^\s*(\w+)\s*(?::\s*([^={]+?))?\s*(?:=.*|\{.*)?$/.exec(rest);
    if (match === null) return undefined;
    return {
      kind: keyword,
      isStatic,
      name: match[1]!,
      labels: [],
      parameterTypes: [],
      type: (match[2] ?? '').trim(),
      throws: false,
      text,
      line,
      marks,
    };
  }
  const name = keyword.startsWith('init') ? 'init' : /^\s*(\w+)/.exec(rest)?.[1];
  const nameMatch = { name, at: rest.indexOf('(') };
  if (name === undefined || nameMatch.at < 0) return undefined;
  const list = parenthesized(rest, nameMatch.at);
  if (list === undefined) return undefined;
  const { inside, end } = list;
  const after = rest.slice(end);
  const { labels, types } = inside.trim() === '' ? { labels: [], types: [] } : parameters(inside);
  // Only the text after the parameter list is searched, so an arrow in a closure parameter is not
  // taken for the result. ` throws -> Bool {` gives `Bool`; without an arrow the result is "".
  const result = /->\s*(.+?)\s*(?:\{.*)?$/.exec(after)?.[1] ?? '';
  return {
    kind: keyword.startsWith('init') ? 'init' : 'func',
    isStatic,
    name,
    labels,
    parameterTypes: types,
    type: result,
    throws: /^\s*throws\b/.test(after),
    text,
    line,
    marks,
  };
}

/**
 * The opening brace must stand on the same line. Since only a supertype list may come between name
 * and brace, `class func run() {` is not mistaken for a class named `func`.
 */
const TYPE =
  /^(?:(?:public|open|final)\s+)*(class|protocol|enum|struct|extension)\s+([\w.]+)\s*(?::\s*([^{]+))?\{/;

export function readSwiftDeclarations(name: string, source: string): SwiftModule {
  const module: SwiftModule = {
    name,
    types: [],
    functions: [],
    fromDocumentation: /^\/\/ sdk-documentation:/m.test(source),
    typealiases: [],
  };
  // `stack` holds the types now open and `openDepths` the brace depth at which each was opened;
  // they are pushed and popped together, so their last entries describe the same type.
  const stack: SwiftType[] = [];
  let depth = 0;
  const openDepths: number[] = [];
  let marks = new Map<string, string>();
  source.split('\n').forEach((raw, index) => {
    const text = raw.trim();
    const mark = /^\/\/ (swift-name|swift-name-string-type):\s*(.+)$/.exec(text);
    if (mark !== null) {
      // Returning here keeps the marks for the lines below, so several can stand above one
      // declaration. Blank and comment lines in between keep them as well.
      marks.set(mark[1]!, mark[2]!.trim());
      return;
    }
    if (/^public typealias /.test(text))
      module.typealiases.push({ text: text.replace(/\s+/g, ' '), line: index + 1 });
    // These lines return before the braces are counted, so a brace in a comment line cannot shift
    // the depth.
    if (
      text === '' ||
      text.startsWith('//') ||
      text.startsWith('@_exported') ||
      text.startsWith('import') ||
      text.startsWith('#')
    )
      return;
    const type = TYPE.exec(text);
    if (type !== null) {
      // A type nested in `UIScene` is named `UIScene.` plus its own name, while an extension keeps
      // the name as written, which may already be dotted.
      const enclosing = stack.at(-1);
      const declared: SwiftType = {
        kind: type[1] as SwiftType['kind'],
        name:
          enclosing !== undefined && type[1] !== 'extension'
            ? `${enclosing.name}.${type[2]}`
            : type[2]!,
        supertypes: type[3] === undefined ? [] : splitTopLevel(type[3]),
        members: [],
        marks,
        line: index + 1,
      };
      module.types.push(declared);
      stack.push(declared);
      openDepths.push(depth);
    } else if (depth === openDepths.at(-1)! + 1 || (stack.length === 0 && depth === 0)) {
      // Only lines directly inside the innermost type, or at depth 0 outside any type, get here.
      // In a type opened at depth 0 members stand at depth 1, so a `let` in a function body at
      // depth 2 is ignored.
      const found = member(text, index + 1, marks);
      if (found !== undefined) (stack.at(-1)?.members ?? module.functions).push(found);
      else if (MEMBER.test(text))
        throw new Error(`${name}.swift:${index + 1}: a declaration must stand on one line`);
    }
    // A new map, not a cleared one: the type or member just read holds the old map, and clearing
    // it would erase its marks.
    marks = new Map();
    // Counted after the line is read, so the depth pushed for a type is the one before its own
    // brace. A type closed on its own line, `class A {}`, is therefore opened and popped here at
    // once.
    for (const char of text) {
      if (char === '{') depth++;
      if (char === '}') {
        depth--;
        if (openDepths.length > 0 && depth === openDepths.at(-1)) {
          openDepths.pop();
          stack.pop();
        }
      }
    }
  });
  return module;
}
