/*
 * Parses TypeScript declaration files and turns their module trees into models of Java classes,
 * with members, types and API levels. readDeclarations runs one FileReader per file over a shared
 * map, so a class name keeps the first declaration that the API level admits. The reader walks
 * modules and classes recursively, fills in each class from its heritage and members, and maps
 * type nodes to DeclaredType. It works on syntax alone, without a type checker, and takes the
 * levels from the comments before each node. A class must come before the module that holds its
 * nested classes, because that module looks it up.
 */
import ts from 'typescript';

/** A type as the declarations write it, before it is mapped to Java. */
export type DeclaredType =
  | { kind: 'number' | 'string' | 'boolean' | 'any' | 'void' }
  | { kind: 'literal'; value: number | string | boolean }
  | { kind: 'array'; element: DeclaredType }
  | { kind: 'reference'; name: string; typeArguments: DeclaredType[] };

export interface DeclaredParameter {
  name: string;
  type: DeclaredType;
}

export interface DeclaredMethod {
  name: string;
  isStatic: boolean;
  parameters: DeclaredParameter[];
  returnType: DeclaredType;
  /**
   * The level written in the member's comment, or undefined when the comment gives none.
   */
  since?: number;
}

export interface DeclaredField {
  name: string;
  isStatic: boolean;
  type: DeclaredType;
  since?: number;
}

export type ClassKind = 'class' | 'interface' | 'enum' | 'annotation';

export interface DeclaredClass {
  /** Dotted, with nested classes after their outer class: `android.net.VpnService.Builder`. */
  name: string;
  /**
   * A nested class has its outer class's package; the dotted name alone does not tell where the
   * package ends.
   */
  packageName: string;
  kind: ClassKind;
  isAbstract: boolean;
  /** A non-static nested class: its constructors take the outer instance. */
  isInner: boolean;
  /**
   * Names only: bounds and defaults are not kept.
   */
  typeParameters: string[];
  superclass?: DeclaredType;
  interfaces: DeclaredType[];
  /**
   * One parameter list per constructor, without the outer instance of an inner class.
   */
  constructors: DeclaredParameter[][];
  methods: DeclaredMethod[];
  fields: DeclaredField[];
  nested: DeclaredClass[];
  since?: number;
}

/** The classes of one API level: what the declarations hold up to it, less what it removed. */
export type Declarations = Map<string, DeclaredClass>;

/** The alias the declarations use for the `android` module inside others. */
const GLOBAL_ANDROID = 'globalAndroid.';

/** Reads declaration files in the form of `@nativescript/types-android` (`declare module` trees). */
export function readDeclarations(
  files: { name: string; text: string }[],
  apiLevel: number,
): Declarations {
  const classes: Declarations = new Map();
  for (const file of files) {
    // Parent links are left unset (the last argument), so getText needs the source file passed to
    // it.
    const source = ts.createSourceFile(file.name, file.text, ts.ScriptTarget.Latest, false);
    const reader = new FileReader(source, apiLevel, classes);
    reader.statements(source.statements, [], null);
  }
  return classes;
}

class FileReader {
  constructor(
    private readonly source: ts.SourceFile,
    private readonly apiLevel: number,
    private readonly classes: Declarations,
  ) {}

  statements(
    nodes: readonly ts.Statement[],
    packagePath: string[],
    outer: DeclaredClass | null,
  ): void {
    // A module named like a class of the same block holds that class's nested classes; with
    // another name it is a package. The names are gathered first so that each module can be told
    // apart when it is reached.
    const classNames = new Set(nodes.filter(ts.isClassDeclaration).map((node) => node.name?.text));
    for (const node of nodes) this.statement(node, packagePath, outer, classNames);
  }

  private statement(
    node: ts.Statement,
    packagePath: string[],
    outer: DeclaredClass | null,
    classNames: Set<string | undefined>,
  ): void {
    if (ts.isModuleDeclaration(node) && node.body && ts.isModuleBlock(node.body)) {
      const name = node.name.getText(this.source);
      if (!classNames.has(name)) {
        // A package, unless inside a class.
        if (!outer) this.statements(node.body.statements, [...packagePath, name], null);
        return;
      }
      // The nested classes of a class; none when the class is not at this API level.
      const owner = outer
        ? outer.nested.find((nested) => nested.name === `${outer.name}.${name}`)
        : this.classes.get([...packagePath, name].join('.'));
      // The package path goes on unchanged, because nested names grow from the owner: `Builder`
      // under `android.net.VpnService` becomes `android.net.VpnService.Builder`.
      if (owner) this.statements(node.body.statements, packagePath, owner);
    } else if (ts.isClassDeclaration(node) && node.name) {
      const declared = this.declaredClass(node, packagePath, outer);
      if (!declared || !this.present(node)) return;
      // A repeated declaration, in the same file or a later one, does not replace or extend the
      // members first read. Its module can still add nested classes that the kept class lacks.
      if (outer) {
        if (!outer.nested.some((nested) => nested.name === declared.name))
          outer.nested.push(declared);
      } else if (!this.classes.has(declared.name)) {
        this.classes.set(declared.name, declared);
      }
    }
  }

  /**
   * Works in a fixed order: name and modifiers, heritage, members, then the final kind. Reading
   * the members may change `kind` and `isInner`, so the steps after them rely on it being done.
   */
  private declaredClass(
    node: ts.ClassDeclaration,
    packagePath: string[],
    outer: DeclaredClass | null,
  ): DeclaredClass | null {
    const simpleName = node.name!.text;
    const name = outer ? `${outer.name}.${simpleName}` : [...packagePath, simpleName].join('.');
    const declared: DeclaredClass = {
      name,
      packageName: outer ? outer.packageName : packagePath.join('.'),
      kind: 'class',
      isAbstract: hasModifier(node, ts.SyntaxKind.AbstractKeyword),
      isInner: false,
      typeParameters: (node.typeParameters ?? []).map((parameter) => parameter.name.text),
      interfaces: [],
      constructors: [],
      methods: [],
      fields: [],
      nested: [],
      since: this.since(node),
    };
    for (const clause of node.heritageClauses ?? []) {
      const types = clause.types.map((type) => this.heritageType(type));
      if (clause.token === ts.SyntaxKind.ExtendsKeyword) declared.superclass = types[0];
      else declared.interfaces.push(...types);
    }
    const superName = declared.superclass?.kind === 'reference' ? declared.superclass.name : '';
    // Type arguments are held apart from the name, so `java.lang.Enum<X>` matches too.
    if (superName === 'java.lang.Enum') declared.kind = 'enum';
    for (const member of node.members) this.member(member, declared);
    if (
      declared.interfaces.some(
        (type) => type.kind === 'reference' && type.name === 'java.lang.annotation.Annotation',
      )
    ) {
      // Only what the members have shown to be an interface becomes an annotation; a plain class
      // that implements `Annotation` stays a class.
      if (declared.kind === 'interface') declared.kind = 'annotation';
    }
    // In Java source an enum may not write an `extends` clause, and an interface has no
    // superclass.
    if (declared.kind !== 'class') delete declared.superclass;
    return declared;
  }

  private member(member: ts.ClassElement, owner: DeclaredClass): void {
    // Leaves out members of other API levels before they can change the owner's kind or its inner
    // flag.
    if (!this.present(member)) return;
    const isStatic = hasModifier(member, ts.SyntaxKind.StaticKeyword);
    if (ts.isConstructorDeclaration(member)) {
      const first = member.parameters[0];
      // Matches `constructor(implementation: { ... })`. It is a marker and is not recorded as a
      // constructor.
      if (
        first &&
        first.name.getText(this.source) === 'implementation' &&
        first.type &&
        ts.isTypeLiteralNode(first.type)
      ) {
        // How the declarations make an interface implementable from script: it is an interface.
        owner.kind = 'interface';
        return;
      }
      const parameters = this.parameters(member.parameters);
      // Java source does not pass the outer instance as an argument, so it is taken off: `(this$0,
      // name)` is kept as `(name)`.
      if (parameters[0]?.name === 'this$0') {
        owner.isInner = true;
        parameters.shift();
      }
      owner.constructors.push(parameters);
    } else if (ts.isMethodDeclaration(member)) {
      owner.methods.push({
        name: member.name.getText(this.source),
        isStatic,
        parameters: this.parameters(member.parameters),
        returnType: this.type(member.type),
        since: this.since(member),
      });
    } else if (ts.isPropertyDeclaration(member)) {
      const name = member.name.getText(this.source);
      // `class` is the script's handle on the Java class, not a field.
      if (name === 'class') return;
      owner.fields.push({
        name,
        isStatic,
        type: this.type(member.type),
        since: this.since(member),
      });
    }
  }

  private parameters(parameters: ts.NodeArray<ts.ParameterDeclaration>): DeclaredParameter[] {
    return parameters.map((parameter) => ({
      name: parameter.name.getText(this.source),
      type: this.type(parameter.type),
    }));
  }

  private heritageType(type: ts.ExpressionWithTypeArguments): DeclaredType {
    return {
      kind: 'reference',
      name: referenceName(type.expression.getText(this.source)),
      typeArguments: (type.typeArguments ?? []).map((argument) => this.type(argument)),
    };
  }

  /**
   * Maps a type node, calling itself for the parts of unions, arrays and type arguments. A missing
   * type, or a form it does not know, becomes `any` instead of failing. For example,
   * `androidNative.Array<number> | null` first loses its `null` and then comes out as an array of
   * numbers.
   */
  type(node: ts.TypeNode | undefined): DeclaredType {
    if (!node) return { kind: 'any' };
    switch (node.kind) {
      case ts.SyntaxKind.NumberKeyword:
        return { kind: 'number' };
      case ts.SyntaxKind.StringKeyword:
        return { kind: 'string' };
      case ts.SyntaxKind.BooleanKeyword:
        return { kind: 'boolean' };
      case ts.SyntaxKind.VoidKeyword:
        return { kind: 'void' };
    }
    if (ts.isUnionTypeNode(node)) {
      // `X | null` is X; Java's references may all be null.
      const kept = node.types.filter(
        (type) => !(ts.isLiteralTypeNode(type) && type.literal.kind === ts.SyntaxKind.NullKeyword),
      );
      // A union that still has two or more types, such as `string | number`, has no single
      // counterpart and becomes `any`.
      return kept.length === 1 ? this.type(kept[0]) : { kind: 'any' };
    }
    if (ts.isLiteralTypeNode(node)) return this.literal(node.literal);
    if (ts.isArrayTypeNode(node)) return { kind: 'array', element: this.type(node.elementType) };
    if (ts.isTypeReferenceNode(node)) {
      const name = referenceName(node.typeName.getText(this.source));
      const typeArguments = (node.typeArguments ?? []).map((argument) => this.type(argument));
      // Gives this class the same form as `X[]`, so that there is one kind of array to handle.
      if (name === 'androidNative.Array')
        return { kind: 'array', element: typeArguments[0] ?? { kind: 'any' } };
      return { kind: 'reference', name, typeArguments };
    }
    return { kind: 'any' };
  }

  private literal(literal: ts.LiteralTypeNode['literal']): DeclaredType {
    if (ts.isNumericLiteral(literal)) return { kind: 'literal', value: Number(literal.text) };
    if (ts.isStringLiteral(literal)) return { kind: 'literal', value: literal.text };
    // The parser has no negative literal: `-1` is a minus sign applied to the literal `1`.
    if (ts.isPrefixUnaryExpression(literal) && ts.isNumericLiteral(literal.operand)) {
      return { kind: 'literal', value: -Number(literal.operand.text) };
    }
    if (literal.kind === ts.SyntaxKind.TrueKeyword) return { kind: 'literal', value: true };
    if (literal.kind === ts.SyntaxKind.FalseKeyword) return { kind: 'literal', value: false };
    return { kind: 'any' };
  }

  /** Whether the API level has it: added by then, and not removed by then. */
  private present(node: ts.Node): boolean {
    const since = this.since(node);
    if (since !== undefined && since > this.apiLevel) return false;
    const removed = /Removed in API (\d+)/.exec(this.comment(node));
    return !(removed && Number(removed[1]) <= this.apiLevel);
  }

  private since(node: ts.Node): number | undefined {
    const since = /@since (\d+)/.exec(this.comment(node));
    return since ? Number(since[1]) : undefined;
  }

  private comment(node: ts.Node): string {
    // Comments are not nodes of the tree, so they are cut from the text. `node.pos` lies before
    // them, whereas `getStart` would lie after. A comment on the same line as the preceding token
    // is not included.
    const ranges = ts.getLeadingCommentRanges(this.source.text, node.pos) ?? [];
    return ranges.map((range) => this.source.text.slice(range.pos, range.end)).join('\n');
  }
}

/**
 * `globalAndroid.net.Network` becomes `android.net.Network`, so both spellings lead to the same
 * class; other names pass unchanged.
 */
function referenceName(name: string): string {
  return name.startsWith(GLOBAL_ANDROID) ? `android.${name.slice(GLOBAL_ANDROID.length)}` : name;
}

function hasModifier(node: ts.Node, kind: ts.SyntaxKind): boolean {
  // getModifiers takes only nodes that can carry modifiers, so this test comes first.
  return (
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((modifier) => modifier.kind === kind)
  );
}
