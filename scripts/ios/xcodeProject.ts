// The Xcode project as the pbxproj parser reads it, resolved into what its targets build.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * An entry of a parsed list, of which only the referenced object's id is used.
 */
interface Reference {
  value: string;
}
type PbxObject = Record<string, unknown> & { isa: string };

/**
 * The parser is loaded by its path inside the xcode package, and the cast describes just the part
 * of its result that is read here.
 */
const parser = createRequire(import.meta.url)('xcode/lib/parser/pbxproj.js') as {
  parse(text: string): { project: { objects: Record<string, Record<string, unknown>> } };
};

/** The parser keeps a value's quotes; the project means the text inside them. */
function unquote(value: unknown): unknown {
  // The s flag lets the dot cross line breaks, so a quoted value of several lines, such as a shell
  // script, is unwrapped too. Escapes inside the quotes stay as they are.
  return typeof value === 'string' && /^".*"$/s.test(value) ? value.slice(1, -1) : value;
}

export interface XcodeTarget {
  name: string;
  productType: string;
  /**
   * The id of the product's file reference, the same kind of id that a phase's fileIds hold, so an
   * embedding phase can be matched against it.
   */
  productId: string;
  /** Each build configuration's settings, by configuration name. */
  configurations: Map<string, Record<string, unknown>>;
  /** Paths, relative to the project's folder, of the files of its Sources phase. */
  sources: string[];
  /** The objects of its build phases, with their file references resolved. */
  phases: { isa: string; dstSubfolderSpec?: unknown; fileIds: string[] }[];
  dependencyTargetIds: string[];
  packageProducts: string[];
}

export interface XcodeProject {
  /**
   * Keyed by the target's object id, which is also what dependencyTargetIds holds.
   */
  targets: Map<string, XcodeTarget>;
  /** The project-level configurations' base xcconfig paths, relative to the project's folder. */
  projectBaseConfigurations: (string | undefined)[];
}

export function readXcodeProject(pbxprojText: string): XcodeProject {
  // The parser groups objects by their type, but references carry only an id, so the sections are
  // flattened into one map.
  const sections = parser.parse(pbxprojText).project.objects;
  const objects = new Map<string, PbxObject>();
  for (const section of Object.values(sections)) {
    for (const [id, object] of Object.entries(section)) {
      // The parser keeps the comment beside an id as an extra entry under that id plus "_comment",
      // which is not an object.
      if (!id.endsWith('_comment')) objects.set(id, object as PbxObject);
    }
  }
  // A dangling reference throws here with its id, instead of surfacing later as an undefined
  // property.
  const get = (id: string): PbxObject => {
    const object = objects.get(id);
    if (object === undefined)
      throw new Error(`The Xcode project names the object ${id}, which it lacks`);
    return object;
  };
  // An absent list counts as empty, so optional ones such as packageProductDependencies need no
  // check.
  const ids = (list: unknown): string[] => ((list ?? []) as Reference[]).map((ref) => ref.value);

  // Groups list their children but a child does not name its group, so the links are turned around
  // for filePath to climb.
  const parents = new Map<string, string>();
  for (const [id, object] of objects) {
    if (object.isa === 'PBXGroup' || object.isa === 'PBXVariantGroup') {
      for (const child of ids(object.children)) parents.set(child, id);
    }
  }
  // Climbs from a file through its groups, putting each path in front: PacketTunnelProvider.swift
  // in a group with path Tunnel gives Tunnel/PacketTunnelProvider.swift. A group with a name but
  // no path adds nothing.
  const filePath = (id: string): string => {
    const parts: string[] = [];
    for (let at: string | undefined = id; at !== undefined; at = parents.get(at)) {
      const object = get(at);
      const piece = unquote(object.path);
      if (typeof piece === 'string') parts.unshift(piece);
      // Tested after the object's own path is added, since any other source tree means that path
      // does not build on the enclosing group.
      if (unquote(object.sourceTree) !== '<group>') break;
    }
    return path.posix.normalize(parts.join('/'));
  };
  const settingsOf = (listId: string) =>
    new Map(
      ids(get(listId).buildConfigurations).map((id) => {
        const configuration = get(id);
        // A setting may be a list, and then its items are unquoted one by one.
        const settings = Object.fromEntries(
          Object.entries(configuration.buildSettings as Record<string, unknown>).map(
            ([key, value]) => [key, Array.isArray(value) ? value.map(unquote) : unquote(value)],
          ),
        );
        return [String(unquote(configuration.name)), settings];
      }),
    );

  const targets = new Map<string, XcodeTarget>();
  for (const [id, object] of objects) {
    if (object.isa !== 'PBXNativeTarget') continue;
    // A phase lists build files, which only point at the real file through fileRef. One without a
    // fileRef, such as a linked package product, gets an empty id, so the list keeps its length.
    const phases = ids(object.buildPhases).map((phaseId) => {
      const phase = get(phaseId);
      return {
        isa: phase.isa,
        dstSubfolderSpec: phase.dstSubfolderSpec,
        fileIds: ids(phase.files).map((buildFile) => String(get(buildFile).fileRef ?? '')),
      };
    });
    targets.set(id, {
      name: String(unquote(object.name)),
      productType: String(unquote(object.productType)),
      productId: String(object.productReference),
      configurations: settingsOf(String(object.buildConfigurationList)),
      sources: phases
        .filter((phase) => phase.isa === 'PBXSourcesBuildPhase')
        .flatMap((phase) => phase.fileIds.map(filePath)),
      phases,
      dependencyTargetIds: ids(object.dependencies).map((dependency) =>
        String(get(dependency).target),
      ),
      packageProducts: ids(object.packageProductDependencies).map((product) =>
        String(unquote(get(product).productName)),
      ),
    });
  }
  const project = [...objects.values()].find((object) => object.isa === 'PBXProject');
  if (project === undefined) throw new Error('The Xcode project has no PBXProject object');
  const projectBaseConfigurations = ids(
    get(String(project.buildConfigurationList)).buildConfigurations,
  ).map((id) => {
    // A configuration without an xcconfig stays in the list as undefined, so the caller can notice
    // it.
    const base = get(id).baseConfigurationReference;
    return base === undefined ? undefined : filePath(String(base));
  });
  return { targets, projectBaseConfigurations };
}

export function readXcodeProjectFile(pbxprojPath: string): XcodeProject {
  return readXcodeProject(readFileSync(pbxprojPath, 'utf8'));
}
