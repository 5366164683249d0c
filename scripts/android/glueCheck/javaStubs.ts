import type {
  DeclaredClass,
  DeclaredMethod,
  DeclaredParameter,
  DeclaredType,
  Declarations,
} from './androidDeclarations.ts';
import { thrownBy, type CheckedExceptions } from './checkedExceptions.ts';
import { signatureOf, type MemberSignature } from './memberSignatures.ts';
import { typeText } from './platformLevels.ts';

/**
 * Java stubs of declared classes, for javac to compile against: signatures only, every body
 * throws. The declarations say `number` for every Java number and name no checked exception, so:
 *
 * - a number parameter gives the method once per Java number type, every number parameter of
 *   one overload the same type (int, long, float, double; a number array byte[] beside int[]):
 *   a call with any numeric argument compiles, and so does an override whose numbers are all one
 *   type, as the platform's callbacks are. Only the int overload of an interface method is
 *   abstract, so lambdas and anonymous classes still implement it;
 * - a number that is returned or held in a field is an int, which every wider number type and
 *   int-taking call accepts; a number array returned or held is a byte[];
 * - a constant whose value the declarations give is a constant (switch labels need one);
 * - a checked exception is declared only where the hand-kept table says the platform throws it;
 * - a member that platformMembers.ts lists has exactly its signature there: its numbers' Java
 *   types, its checked exceptions, and protected where it is.
 */

const NUMBER_KINDS = [
  { scalar: 'int', array: 'int' },
  { scalar: 'int', array: 'byte' },
  { scalar: 'long', array: 'long' },
  { scalar: 'float', array: 'float' },
  { scalar: 'double', array: 'double' },
] as const;
type NumberKind = (typeof NUMBER_KINDS)[number];
const PRIMARY: NumberKind = NUMBER_KINDS[0];

/** Packages the JDK has (javac takes them from it); the declarations' copies are not written. */
const JDK_PACKAGES = /^(java|javax(?!\.microedition)|org\.w3c|org\.xml|org\.ietf)\./;
/** The declarations' own helpers and test libraries, which no Android app compiles against. */
const LEFT_OUT = /^(androidNative|dalvik|junit|org\.junit|org\.apache\.http)(\.|$)/;

/** Methods of Object and Enum that are final, or that an interface may not give a body. */
const FINAL_IN_OBJECT = new Set(['getClass', 'notify', 'notifyAll', 'wait']);
const FINAL_IN_ENUM = new Set([
  'compareTo',
  'equals',
  'hashCode',
  'name',
  'ordinal',
  'getDeclaringClass',
  'clone',
  'finalize',
  'describeConstable',
]);
const OBJECT_METHODS = new Set(['equals', 'hashCode', 'toString']);

const STUB_BODY = '{ throw new java.lang.RuntimeException("stub"); }';

/** A JDK class as the JVM reports it (JdkTypes.java). */
export interface JdkType {
  name: string;
  missing?: boolean;
  interface?: boolean;
  constructors?: string[][];
  methods?: { name: string; parameters: string[]; returns: string }[];
}

export interface StubOptions {
  checkedExceptions: CheckedExceptions;
  platformMembers: readonly MemberSignature[];
  /** The JDK's classes that `jdkSupertypes` names. */
  jdkTypes: Map<string, JdkType>;
}

/** The JDK classes the declarations name as supertypes, which the generator asks the JVM about. */
export function jdkSupertypes(declarations: Declarations): string[] {
  const names = new Set<string>();
  const visit = (declared: DeclaredClass) => {
    for (const type of [declared.superclass, ...declared.interfaces]) {
      if (type?.kind === 'reference' && JDK_PACKAGES.test(type.name)) names.add(type.name);
    }
    declared.nested.forEach(visit);
  };
  for (const declared of declarations.values())
    if (writtenPackage(declared.packageName)) visit(declared);
  return [...names].sort();
}

/** The stub files, by path under the source root (`android/net/VpnService.java`). */
export function writeStubs(declarations: Declarations, options: StubOptions): Map<string, string> {
  const writer = new StubWriter(declarations, options);
  const files = new Map<string, string>();
  for (const declared of declarations.values()) {
    if (!writtenPackage(declared.packageName)) continue;
    const simpleName = declared.name.slice(declared.packageName.length + 1);
    const text = `package ${declared.packageName};\n\n${writer.classText(declared, false)}`;
    files.set(`${declared.packageName.replaceAll('.', '/')}/${simpleName}.java`, text);
  }
  return files;
}

function writtenPackage(packageName: string): boolean {
  return packageName !== '' && !JDK_PACKAGES.test(`${packageName}.`) && !LEFT_OUT.test(packageName);
}

class StubWriter {
  private readonly index = new Map<string, DeclaredClass>();

  constructor(
    declarations: Declarations,
    private readonly options: StubOptions,
  ) {
    const add = (declared: DeclaredClass) => {
      this.index.set(declared.name, declared);
      declared.nested.forEach(add);
    };
    for (const declared of declarations.values())
      if (writtenPackage(declared.packageName)) add(declared);
  }

  classText(declared: DeclaredClass, nested: boolean): string {
    const scope = new Set(declared.typeParameters);
    const simpleName = declared.name.slice(declared.name.lastIndexOf('.') + 1);
    const typeParameters = declared.typeParameters.length
      ? `<${declared.typeParameters.join(', ')}>`
      : '';
    const lines: string[] = [];
    const superclass = declared.superclass ? this.reference(declared.superclass, scope) : null;
    const superIsInterface = superclass !== null && this.isInterface(superclass);
    const interfaces = [
      ...(superIsInterface ? [superclass] : []),
      ...declared.interfaces
        .map((type) => this.reference(type, scope))
        .filter((name): name is string => name !== null && this.isInterface(name)),
    ].filter(
      (name) =>
        !(declared.kind === 'annotation' && name.startsWith('java.lang.annotation.Annotation')),
    );
    let header: string;
    const modifiers = `public ${nested && !declared.isInner && declared.kind === 'class' ? 'static ' : ''}`;
    switch (declared.kind) {
      case 'annotation':
        header = `${modifiers}@interface ${simpleName}`;
        break;
      case 'interface':
        header = `${modifiers}interface ${simpleName}${typeParameters}${list(' extends ', interfaces)}`;
        break;
      case 'enum':
        header = `${modifiers}enum ${simpleName}${list(' implements ', interfaces)}`;
        break;
      case 'class': {
        const extendsClause =
          superclass && superclass !== 'java.lang.Object' && !superIsInterface
            ? ` extends ${superclass}`
            : '';
        header = `${modifiers}${declared.isAbstract ? 'abstract ' : ''}class ${simpleName}${typeParameters}${extendsClause}${list(' implements ', interfaces)}`;
      }
    }
    lines.push(`${header} {`);
    if (declared.kind === 'annotation') lines.push(...this.annotationElements(declared, scope));
    else {
      if (declared.kind === 'enum') lines.push(...this.enumConstants(declared));
      lines.push(...this.fields(declared, scope));
      if (declared.kind === 'class') lines.push(...this.constructors(declared, simpleName, scope));
      lines.push(...this.methods(declared, scope));
    }
    for (const inner of declared.nested) {
      // A class nested in an interface is static and public by itself.
      lines.push(indent(this.classText(inner, declared.kind === 'class')));
    }
    lines.push('}');
    return `${lines.join('\n')}\n`;
  }

  private enumConstants(declared: DeclaredClass): string[] {
    const constants = declared.fields
      .filter(
        (field) =>
          field.isStatic && field.type.kind === 'reference' && field.type.name === declared.name,
      )
      .map((field) => field.name);
    return [`    ${constants.join(', ')};`];
  }

  private fields(declared: DeclaredClass, scope: Set<string>): string[] {
    const seen = new Set<string>();
    const lines: string[] = [];
    for (const field of declared.fields) {
      if (seen.has(field.name)) continue;
      seen.add(field.name);
      if (
        declared.kind === 'enum' &&
        field.type.kind === 'reference' &&
        field.type.name === declared.name
      )
        continue;
      const isStatic = field.isStatic || declared.kind === 'interface';
      const exact =
        field.type.kind === 'number'
          ? signatureOf(this.options.platformMembers, declared.name, field.name, null)
          : undefined;
      if (exact) {
        lines.push(`    public ${isStatic ? 'static ' : ''}${exact.type} ${field.name};`);
      } else if (field.type.kind === 'literal') {
        const [type, value] = constant(field.type.value);
        lines.push(`    public static final ${type} ${field.name} = ${value};`);
      } else if (isStatic) {
        const type = this.javaType(field.type, 'value', scope, PRIMARY);
        const finalValue = declared.kind === 'interface' ? ` = ${defaultValue(type)}` : '';
        lines.push(
          `    public static ${declared.kind === 'interface' ? 'final ' : ''}${type} ${field.name}${finalValue};`,
        );
      } else {
        lines.push(
          `    public ${this.javaType(field.type, 'value', scope, PRIMARY)} ${field.name};`,
        );
      }
    }
    return lines;
  }

  private constructors(declared: DeclaredClass, simpleName: string, scope: Set<string>): string[] {
    const superCall = this.superCall(declared);
    const lines: string[] = [];
    const seen = new Set<string>();
    for (const parameters of declared.constructors) {
      const exact = this.exact(declared, '<init>', parameters, scope);
      if (exact) {
        const javaParameters = this.exactParameters(parameters, exact, scope);
        const key = javaParameters.map(erasure).join(',');
        if (seen.has(key)) continue;
        seen.add(key);
        const throwsClause = this.throwsClause(declared, '<init>', javaParameters, exact);
        lines.push(
          `    ${exact.isProtected ? 'protected' : 'public'} ${simpleName}(${parameterList(javaParameters)})${throwsClause} { ${superCall}}`,
        );
        continue;
      }
      for (const kind of numberKinds(parameters)) {
        const javaParameters = parameters.map((parameter) =>
          this.javaType(parameter.type, 'parameter', scope, kind),
        );
        const key = javaParameters.map(erasure).join(',');
        if (seen.has(key)) continue;
        seen.add(key);
        const throwsClause = this.throwsClause(declared, '<init>', javaParameters);
        lines.push(
          `    public ${simpleName}(${parameterList(javaParameters)})${throwsClause} { ${superCall}}`,
        );
      }
    }
    // Java would make a public no-argument constructor; the platform's class has none.
    if (declared.constructors.length === 0)
      lines.push(`    protected ${simpleName}() { ${superCall}}`);
    return lines;
  }

  /** A stub's constructor must call one of its superclass's, whose arguments the stub makes up. */
  private superCall(declared: DeclaredClass): string {
    const superName = declared.superclass?.kind === 'reference' ? declared.superclass.name : '';
    const jdk = this.options.jdkTypes.get(superName);
    if (jdk?.constructors && !jdk.interface && jdk.constructors.length > 0) {
      if (jdk.constructors.some((parameters) => parameters.length === 0)) return '';
      const shortest = [...jdk.constructors].sort((a, b) => a.length - b.length)[0]!;
      return `super(${shortest.map((type) => `(${type}) ${defaultValue(type)}`).join(', ')}); `;
    }
    const superclass = this.index.get(superName);
    if (!superclass || superclass.kind !== 'class' || superclass.constructors.length === 0)
      return '';
    if (superclass.constructors.some((parameters) => parameters.length === 0)) return '';
    const scope = new Set(superclass.typeParameters);
    const shortest = [...superclass.constructors].sort((a, b) => a.length - b.length)[0]!;
    const argumentsText = shortest
      .map((parameter) => {
        const type = erasure(this.javaType(parameter.type, 'parameter', scope, PRIMARY));
        const raw = scope.has(type) ? 'java.lang.Object' : type;
        return `(${raw}) ${defaultValue(raw)}`;
      })
      .join(', ');
    return `super(${argumentsText}); `;
  }

  private methods(declared: DeclaredClass, scope: Set<string>): string[] {
    const lines: string[] = [];
    const seen = new Set<string>();
    const jdkMethods = this.jdkMethods(declared);
    for (const method of declared.methods) {
      if (!this.keepMethod(declared, method) || isBridge(method, declared.methods)) continue;
      const exact = this.exact(declared, method.name, method.parameters, scope);
      const jdk = jdkMethods.find((candidate) => sameShape(method, candidate));
      const kinds: readonly (NumberKind | JdkMethod | MemberSignature)[] = exact
        ? [exact]
        : jdk
          ? [jdk, ...numberKinds(method.parameters)]
          : numberKinds(method.parameters);
      for (const kind of kinds) {
        const signature =
          'owner' in kind
            ? this.exactSignature(method, scope, kind)
            : 'returns' in kind
              ? this.jdkSignature(method, scope, kind)
              : this.methodSignature(method, scope, kind);
        if (seen.has(signature.key)) continue;
        seen.add(signature.key);
        const throwsClause = this.throwsClause(declared, method.name, signature.parameters, exact);
        const head = `${signature.typeParameters}${signature.returnType} ${method.name}(${parameterList(signature.parameters)})${throwsClause}`;
        if (declared.kind !== 'interface') {
          const access =
            !method.isStatic && this.isProtected(declared, method.name, signature.parameters)
              ? 'protected'
              : 'public';
          lines.push(`    ${access} ${method.isStatic ? 'static ' : ''}${head} ${STUB_BODY}`);
        } else if (method.isStatic) {
          lines.push(`    static ${head} ${STUB_BODY}`);
        } else if (
          (kind === PRIMARY || 'returns' in kind || 'owner' in kind) &&
          !this.addedLater(declared, method)
        ) {
          lines.push(`    ${head};`);
        } else {
          lines.push(`    default ${head} ${STUB_BODY}`);
        }
      }
    }
    return lines;
  }

  /**
   * Whether an interface's method came after the interface: the platform gives those a body, so
   * that the apps that implemented the interface before still compile.
   */
  private addedLater(declared: DeclaredClass, method: DeclaredMethod): boolean {
    return method.since !== undefined && method.since > (declared.since ?? 0);
  }

  private keepMethod(declared: DeclaredClass, method: DeclaredMethod): boolean {
    // Object's own are final; another overload of the name (NotificationManager.notify(int, …)) is not.
    if (
      FINAL_IN_OBJECT.has(method.name) &&
      (method.parameters.length === 0 || method.name === 'wait')
    )
      return false;
    if (declared.kind === 'enum') {
      if (FINAL_IN_ENUM.has(method.name)) return false;
      if (method.isStatic && (method.name === 'values' || method.name === 'valueOf')) return false;
    }
    if (declared.kind === 'interface' && OBJECT_METHODS.has(method.name) && !method.isStatic)
      return false;
    return true;
  }

  /** The methods of the JDK classes this class inherits, whose exact Java types are known. */
  private jdkMethods(declared: DeclaredClass): JdkMethod[] {
    return this.ownerAndSupertypes(declared).flatMap(
      (name) => this.options.jdkTypes.get(name)?.methods ?? [],
    );
  }

  /** The entry of platformMembers.ts for a declared member of `declared`, if there is one. */
  private exact(
    declared: DeclaredClass,
    member: string,
    parameters: DeclaredParameter[],
    scope: Set<string>,
  ) {
    const texts = parameters.map((parameter) => typeText(parameter.type, scope));
    return signatureOf(this.options.platformMembers, declared.name, member, texts);
  }

  /** Parameters as the declarations give them, with the entry's types where they say `number`. */
  private exactParameters(
    parameters: DeclaredParameter[],
    exact: MemberSignature,
    scope: Set<string>,
  ): string[] {
    return parameters.map((parameter, index) =>
      hasNumber(parameter.type)
        ? exact.parameters![index]!
        : this.javaType(parameter.type, 'parameter', scope, PRIMARY),
    );
  }

  private exactSignature(method: DeclaredMethod, scope: Set<string>, exact: MemberSignature) {
    const base = this.methodSignature(method, scope, PRIMARY);
    const parameters = method.parameters.map((parameter, index) =>
      hasNumber(parameter.type) ? exact.parameters![index]! : base.parameters[index]!,
    );
    const returnType = hasNumber(method.returnType) ? exact.type! : base.returnType;
    return {
      typeParameters: base.typeParameters,
      returnType,
      parameters,
      key: `${method.name}(${parameters.map(erasure).join(',')})`,
    };
  }

  /** A method that overrides a JDK one takes its primitive types from it. */
  private jdkSignature(method: DeclaredMethod, scope: Set<string>, jdk: JdkMethod) {
    const parameters = method.parameters.map((parameter, index) =>
      isPrimitive(jdk.parameters[index]!)
        ? jdk.parameters[index]!
        : this.javaType(parameter.type, 'parameter', scope, PRIMARY),
    );
    const returnType = isPrimitive(jdk.returns)
      ? jdk.returns
      : this.javaType(method.returnType, 'value', scope, PRIMARY);
    return {
      typeParameters: '',
      returnType,
      parameters,
      key: `${method.name}(${parameters.map(erasure).join(',')})`,
    };
  }

  private methodSignature(method: DeclaredMethod, scope: Set<string>, kind: NumberKind) {
    // The declarations erase `<T> T get(Class<T>)` to `any get(Class<any>)`; the class argument
    // gives the type back, as Java's own signature does.
    const classParameter =
      method.returnType.kind === 'any'
        ? method.parameters.findIndex(
            (parameter) =>
              parameter.type.kind === 'reference' && parameter.type.name === 'java.lang.Class',
          )
        : -1;
    const parameters = method.parameters.map((parameter, index) =>
      index === classParameter
        ? 'java.lang.Class<T>'
        : this.javaType(parameter.type, 'parameter', scope, kind),
    );
    return {
      typeParameters: classParameter >= 0 ? '<T> ' : '',
      returnType:
        classParameter >= 0 ? 'T' : this.javaType(method.returnType, 'value', scope, kind),
      parameters,
      key: `${method.name}(${parameters.map(erasure).join(',')})`,
    };
  }

  private annotationElements(declared: DeclaredClass, scope: Set<string>): string[] {
    const skipped = new Set(['equals', 'hashCode', 'toString', 'annotationType']);
    const lines: string[] = [];
    for (const method of declared.methods) {
      if (skipped.has(method.name) || method.isStatic || method.parameters.length > 0) continue;
      const type = this.javaType(method.returnType, 'value', scope, PRIMARY);
      const element = type.replace(/\[\]$/, '');
      const value = type.endsWith('[]')
        ? '{}'
        : annotationDefault(element, this.index.get(element));
      if (value === null) continue;
      lines.push(`    ${type} ${method.name}() default ${value};`);
    }
    return lines;
  }

  private throwsClause(
    declared: DeclaredClass,
    member: string,
    parameters: string[],
    exact?: MemberSignature,
  ): string {
    // The table's signature is the whole truth of the member it names.
    if (exact) return exact.throws.length ? ` throws ${exact.throws.join(', ')}` : '';
    const thrown = new Set<string>();
    for (const owner of this.ownerAndSupertypes(declared)) {
      for (const exception of thrownBy(
        this.options.checkedExceptions,
        owner,
        member,
        parameters.map(erasure),
      )) {
        thrown.add(exception);
      }
      if (member === '<init>') break;
    }
    return thrown.size ? ` throws ${[...thrown].join(', ')}` : '';
  }

  /** Protected where platformMembers.ts says so, and so in the classes that inherit it. */
  private isProtected(declared: DeclaredClass, member: string, parameters: string[]): boolean {
    const erased = parameters.map(erasure).join(',');
    return this.ownerAndSupertypes(declared).some((owner) =>
      this.options.platformMembers.some(
        (signature) =>
          signature.isProtected &&
          signature.owner === owner &&
          signature.member === member &&
          signature.parameters?.join(',') === erased,
      ),
    );
  }

  private ownerAndSupertypes(declared: DeclaredClass): string[] {
    const names: string[] = [];
    const visit = (name: string) => {
      if (names.includes(name)) return;
      names.push(name);
      const found = this.index.get(name);
      if (!found) return;
      for (const type of [found.superclass, ...found.interfaces]) {
        if (type?.kind === 'reference') visit(type.name);
      }
    };
    visit(declared.name);
    return names;
  }

  private isInterface(name: string): boolean {
    const found = this.index.get(erasure(name));
    if (found) return found.kind === 'interface' || found.kind === 'annotation';
    return this.options.jdkTypes.get(erasure(name))?.interface === true;
  }

  /** The Java type of a declared type in one place: a parameter's, or a value given back or held. */
  javaType(
    type: DeclaredType,
    place: 'parameter' | 'value',
    scope: Set<string>,
    kind: NumberKind,
  ): string {
    switch (type.kind) {
      case 'number':
        return place === 'parameter' ? kind.scalar : 'int';
      case 'string':
        return 'java.lang.String';
      case 'boolean':
        return 'boolean';
      case 'void':
        return 'void';
      case 'any':
        return 'java.lang.Object';
      case 'literal':
        return constant(type.value)[0];
      case 'array':
        return `${this.arrayElement(type.element, place, scope, kind)}[]`;
      case 'reference':
        return this.reference(type, scope) ?? 'java.lang.Object';
    }
  }

  private arrayElement(
    element: DeclaredType,
    place: 'parameter' | 'value',
    scope: Set<string>,
    kind: NumberKind,
  ): string {
    if (
      element.kind === 'number' ||
      (element.kind === 'literal' && typeof element.value === 'number')
    ) {
      return place === 'parameter' ? kind.array : 'byte';
    }
    return this.javaType(element, place, scope, kind);
  }

  /** A class's Java name with its type arguments; raw where an argument is unknown. */
  private reference(type: DeclaredType, scope: Set<string>): string | null {
    if (type.kind !== 'reference') return null;
    if (scope.has(type.name)) return type.name;
    if (type.name === 'java.lang.Object') return 'java.lang.Object';
    const declared = this.index.get(type.name);
    if (
      !declared &&
      (!JDK_PACKAGES.test(type.name) || this.options.jdkTypes.get(type.name)?.missing)
    )
      return null;
    if (type.typeArguments.length === 0) return type.name;
    if (declared && declared.typeParameters.length !== type.typeArguments.length) return type.name;
    const typeArguments: string[] = [];
    for (const argument of type.typeArguments) {
      const boxed = this.typeArgument(argument, scope);
      if (boxed === null) return type.name;
      typeArguments.push(boxed);
    }
    return `${type.name}<${typeArguments.join(', ')}>`;
  }

  private typeArgument(argument: DeclaredType, scope: Set<string>): string | null {
    switch (argument.kind) {
      case 'number':
        return 'java.lang.Integer';
      case 'string':
        return 'java.lang.String';
      case 'boolean':
        return 'java.lang.Boolean';
      case 'reference':
        return this.reference(argument, scope);
      case 'array': {
        const element = this.javaType(argument, 'value', scope, PRIMARY);
        return element;
      }
      default:
        // `any` stands for a wildcard or an erased variable: the raw type accepts them all.
        return null;
    }
  }
}

type JdkMethod = NonNullable<JdkType['methods']>[number];

const PRIMITIVES = new Set([
  'int',
  'long',
  'float',
  'double',
  'byte',
  'short',
  'char',
  'boolean',
  'void',
]);

function isPrimitive(type: string): boolean {
  return PRIMITIVES.has(type);
}

/** Whether a declared method has the JDK method's name and its parameters where it has numbers. */
function sameShape(method: DeclaredMethod, jdk: JdkMethod): boolean {
  if (method.name !== jdk.name || method.parameters.length !== jdk.parameters.length) return false;
  return method.parameters.every((parameter, index) => {
    const type = jdk.parameters[index]!;
    const kind = parameter.type.kind;
    if (kind === 'number') return isPrimitive(type) && type !== 'boolean';
    // A char is a one-letter string to the declarations.
    if (kind === 'string') return type === 'java.lang.String' || type === 'char';
    if (kind === 'boolean') return type === 'boolean';
    return !isPrimitive(type);
  });
}

/**
 * A bridge method the compiler made for a generic override, which the declarations list beside
 * the override itself: the same name and arity, with `any` where the other has a type.
 */
function isBridge(method: DeclaredMethod, methods: DeclaredMethod[]): boolean {
  return methods.some((other) => {
    if (other === method || other.name !== method.name || other.isStatic !== method.isStatic)
      return false;
    if (other.parameters.length !== method.parameters.length) return false;
    const pairs: [DeclaredType, DeclaredType][] = [
      [method.returnType, other.returnType],
      ...method.parameters.map((parameter, index): [DeclaredType, DeclaredType] => [
        parameter.type,
        other.parameters[index]!.type,
      ]),
    ];
    const compared = pairs.map(([mine, theirs]) => comparedType(mine, theirs));
    return !compared.includes('different') && compared.includes('wider');
  });
}

/** `any` where the other has a type, at the top or inside type arguments, is wider. */
function comparedType(mine: DeclaredType, theirs: DeclaredType): 'same' | 'wider' | 'different' {
  if (mine.kind === 'any') return theirs.kind === 'any' ? 'same' : 'wider';
  if (mine.kind === 'reference' && theirs.kind === 'reference') {
    if (mine.name !== theirs.name || mine.typeArguments.length !== theirs.typeArguments.length)
      return 'different';
    const inner = mine.typeArguments.map((argument, index) =>
      comparedType(argument, theirs.typeArguments[index]!),
    );
    return inner.includes('different') ? 'different' : inner.includes('wider') ? 'wider' : 'same';
  }
  return JSON.stringify(mine) === JSON.stringify(theirs) ? 'same' : 'different';
}

function hasNumber(type: DeclaredType): boolean {
  return type.kind === 'number' || (type.kind === 'array' && hasNumber(type.element));
}

function numberKinds(parameters: DeclaredParameter[]): readonly NumberKind[] {
  return parameters.some((parameter) => hasNumber(parameter.type)) ? NUMBER_KINDS : [PRIMARY];
}

function constant(value: number | string | boolean): [string, string] {
  if (typeof value === 'string') return ['java.lang.String', JSON.stringify(value)];
  if (typeof value === 'boolean') return ['boolean', String(value)];
  if (!Number.isInteger(value)) return ['float', `${value}f`];
  if (Math.abs(value) <= 2 ** 31 - 1 || value === -(2 ** 31)) return ['int', String(value)];
  // Past 2^53 the declarations' decimal text is no longer exact; any long will do.
  const clamped = Math.min(Math.max(value, -(2 ** 62)), 2 ** 62);
  return ['long', `${BigInt(clamped)}L`];
}

function defaultValue(type: string): string {
  if (type === 'boolean') return 'false';
  if (['int', 'long', 'float', 'double', 'byte', 'short', 'char'].includes(type)) return '0';
  return 'null';
}

function annotationDefault(type: string, declared: DeclaredClass | undefined): string | null {
  if (type === 'java.lang.String') return '""';
  if (type === 'boolean') return 'false';
  if (['int', 'long', 'float', 'double', 'byte', 'short', 'char'].includes(type)) return '0';
  if (type.startsWith('java.lang.Class')) return 'java.lang.Object.class';
  if (declared?.kind === 'enum') {
    const first = declared.fields.find(
      (field) =>
        field.isStatic && field.type.kind === 'reference' && field.type.name === declared.name,
    );
    return first ? `${declared.name}.${first.name}` : null;
  }
  return null;
}

function erasure(type: string): string {
  return type.replace(/<.*>/, '');
}

function parameterList(types: string[]): string {
  return types.map((type, index) => `${type} p${index}`).join(', ');
}

function list(keyword: string, names: string[]): string {
  return names.length ? `${keyword}${names.join(', ')}` : '';
}

function indent(text: string): string {
  return text
    .trimEnd()
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}
