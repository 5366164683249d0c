// What the iOS app needs of its Xcode project: the packet-tunnel extension embedded in the app,
// its Info.plist, both targets' entitlements and identifiers, and every glue file built.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import plist from 'plist';
import { readXcodeProject, type XcodeTarget } from './xcodeProject.ts';

export const PACKET_TUNNEL_EXTENSION_POINT = 'com.apple.networkextension.packet-tunnel';
const PLUG_INS_FOLDER = '13';
const DEPLOYMENT_TARGET = '15.0';
export const BUILD_SETTINGS_XCCONFIG = 'BuildSettings.xcconfig';
/** The SDK's own frameworks, which every target may import. */
const PLATFORM_MODULES = ['Foundation', 'UIKit', 'NetworkExtension', 'Darwin'];

/** Both targets' identifiers come from the xcconfig that scripts/ios writes from the settings. */
const BUNDLE_IDENTIFIERS = {
  app: '$(TUNNELO_APP_BUNDLE_IDENTIFIER)',
  extension: '$(TUNNELO_PROVIDER_BUNDLE_IDENTIFIER)',
};

/**
 * The group identifier comes without the "group." prefix, which the check adds itself.
 */
export interface IosProjectExpectations {
  /** The folder holding App.xcodeproj. */
  projectDir: string;
  /** The group identifier the app sends, which names the shared app group. */
  groupIdentifier: string;
}

/**
 * The cast checks nothing, so callers test each key's shape before relying on it. A file that is
 * missing or does not parse throws instead of becoming a listed problem.
 */
function readPlist(file: string): Record<string, unknown> {
  return plist.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/**
 * Paths come back relative to the folder, those in subfolders included, and a missing folder
 * counts as empty.
 */
function swiftFilesIn(folder: string): string[] {
  return existsSync(folder)
    ? readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((file) =>
        file.endsWith('.swift'),
      )
    : [];
}

/** Each problem as a sentence; none for a sound project. */
export function iosProjectProblems(
  pbxprojText: string,
  { projectDir, groupIdentifier }: IosProjectExpectations,
): string[] {
  const problems: string[] = [];
  const project = readXcodeProject(pbxprojText);
  const targets = [...project.targets.entries()];
  const app = targets.find(
    ([, target]) => target.productType === 'com.apple.product-type.application',
  );
  const extension = targets.find(
    ([, target]) => target.productType === 'com.apple.product-type.app-extension',
  );
  // Every later check compares these two targets, so when either is missing that one sentence is
  // the whole answer.
  if (app === undefined) return ['The Xcode project has no application target'];
  if (extension === undefined)
    return ['The Xcode project has no app-extension target for the packet tunnel'];
  const [extensionId, extensionTarget] = extension;
  const [, appTarget] = app;

  // The copy phase and the extension target meet at the product's file reference: readXcodeProject
  // has already resolved each build file to its fileRef. String() lets the folder code match
  // whether the parser gave a number or text.
  const embeds = appTarget.phases.some(
    (phase) =>
      phase.isa === 'PBXCopyFilesBuildPhase' &&
      String(phase.dstSubfolderSpec) === PLUG_INS_FOLDER &&
      phase.fileIds.includes(extensionTarget.productId),
  );
  if (!embeds)
    problems.push(`The app does not embed ${extensionTarget.name} in its PlugIns folder`);
  if (!appTarget.dependencyTargetIds.includes(extensionId)) {
    problems.push(
      `The app does not depend on ${extensionTarget.name}, so it may embed a stale one`,
    );
  }

  // Gives one sentence for each configuration that falls short. With no wanted value, only the
  // presence of the setting is checked. For instance, a Debug value of 14.0 where 15.0 is wanted
  // gives "TunnelExtension (Debug) has IPHONEOS_DEPLOYMENT_TARGET 14.0 instead of 15.0". A value
  // that is not a string, such as a list, counts as absent.
  const settingProblems = (target: XcodeTarget, key: string, wanted?: string) =>
    [...target.configurations].flatMap(([configuration, settings]) => {
      const value = settings[key];
      if (typeof value !== 'string') return [`${target.name} (${configuration}) has no ${key}`];
      return wanted === undefined || value === wanted
        ? []
        : [`${target.name} (${configuration}) has ${key} ${value} instead of ${wanted}`];
    });
  problems.push(
    ...settingProblems(appTarget, 'PRODUCT_BUNDLE_IDENTIFIER', BUNDLE_IDENTIFIERS.app),
    ...settingProblems(extensionTarget, 'PRODUCT_BUNDLE_IDENTIFIER', BUNDLE_IDENTIFIERS.extension),
    ...[appTarget, extensionTarget].flatMap((target) => [
      ...settingProblems(target, 'IPHONEOS_DEPLOYMENT_TARGET', DEPLOYMENT_TARGET),
      ...settingProblems(target, 'CODE_SIGN_ENTITLEMENTS'),
    ]),
    ...settingProblems(extensionTarget, 'INFOPLIST_FILE'),
  );
  // The bases are paths relative to the project's folder, so the xcconfig must lie directly in it.
  // A configuration without a base is undefined and fails the comparison.
  if (!project.projectBaseConfigurations.every((base) => base === BUILD_SETTINGS_XCCONFIG)) {
    problems.push(`Not every project configuration reads ${BUILD_SETTINGS_XCCONFIG}`);
  }

  // Configurations often share one file, and the set makes it be read and reported once. Absent
  // values are dropped here because settingProblems has already reported them.
  const files = (target: XcodeTarget, key: string) =>
    new Set(
      [...target.configurations.values()]
        .map((settings) => settings[key])
        .filter((value): value is string => typeof value === 'string'),
    );
  for (const target of [appTarget, extensionTarget]) {
    for (const file of files(target, 'CODE_SIGN_ENTITLEMENTS')) {
      const entitlements = readPlist(path.join(projectDir, file));
      const extensions = entitlements['com.apple.developer.networking.networkextension'];
      if (!Array.isArray(extensions) || !extensions.includes('packet-tunnel-provider')) {
        problems.push(`${file} does not grant the packet-tunnel provider`);
      }
      const groups = entitlements['com.apple.security.application-groups'];
      // A group identifier of other.group must appear in the entitlements as group.other.group.
      const group = `group.${groupIdentifier}`;
      if (!Array.isArray(groups) || !groups.includes(group)) {
        problems.push(`${file} does not name the app group ${group}`);
      }
    }
  }

  for (const file of files(extensionTarget, 'INFOPLIST_FILE')) {
    const info = readPlist(path.join(projectDir, file));
    // A plist without NSExtension leaves this undefined, and the optional chaining below turns
    // that into listed problems instead of a thrown error.
    const point = info.NSExtension as Record<string, unknown> | undefined;
    if (point?.NSExtensionPointIdentifier !== PACKET_TUNNEL_EXTENSION_POINT) {
      problems.push(`${file} does not name the extension point ${PACKET_TUNNEL_EXTENSION_POINT}`);
    }
    // The class must be written with its module placeholder:
    // $(PRODUCT_MODULE_NAME).PacketTunnelProvider yields PacketTunnelProvider, while the bare
    // class name yields null. An absent value becomes the text "undefined", which does not match
    // either.
    const principal = /^\$\(PRODUCT_MODULE_NAME\)\.(\w+)$/.exec(
      String(point?.NSExtensionPrincipalClass),
    );
    // The class is searched for as text in the files this target builds, so a declaration that
    // exists on disk but belongs to no phase of the target does not count. NEPacketTunnelProvider
    // must come first after the colon, ahead of any protocols.
    const declared =
      principal !== null &&
      extensionTarget.sources.some((source) =>
        new RegExp(`class ${principal[1]}\\s*:\\s*NEPacketTunnelProvider\\b`).test(
          readFileSync(path.join(projectDir, source), 'utf8'),
        ),
      );
    if (!declared) {
      problems.push(
        `${file} names no NEPacketTunnelProvider subclass of ${extensionTarget.name} as its principal class`,
      );
    }
  }

  // What the Swift check type-checks is what Xcode builds.
  for (const [target, folder] of [
    [appTarget, 'App'],
    [extensionTarget, 'Tunnel'],
  ] as const) {
    // The comparison runs both ways: a listed source must exist on disk, and a Swift file on disk
    // must be listed. The set keeps a source listed twice from being reported twice.
    const built = new Set(target.sources);
    for (const source of built) {
      if (!existsSync(path.join(projectDir, source)))
        problems.push(`${target.name} builds ${source}, which is missing`);
    }
    for (const file of swiftFilesIn(path.join(projectDir, folder))) {
      // Joining with the folder gives the form filePath produces, such as
      // Tunnel/PacketTunnelProvider.swift, so the two can be compared as strings.
      const source = path.posix.join(folder, file);
      if (!built.has(source)) problems.push(`${source} is not in ${target.name}'s sources`);
    }
  }
  // Every module a glue file imports is the platform's, Capacitor's (through CapApp-SPM) or a
  // package the target links.
  for (const target of [appTarget, extensionTarget]) {
    // The set is built for each target separately, since a package linked by the app is not
    // thereby linked by the extension.
    const linked = new Set([...PLATFORM_MODULES, ...target.packageProducts]);
    if (linked.has('CapApp-SPM')) linked.add('Capacitor');
    for (const source of target.sources) {
      const file = path.join(projectDir, source);
      // The loop above has already reported a missing source, and reading it here would throw.
      if (!existsSync(file)) continue;
      // With the m flag the anchors apply to each line, so only a plain "import Name" standing
      // alone is examined. A form such as "import struct Foundation.Date" does not match.
      for (const [, module] of readFileSync(file, 'utf8').matchAll(/^import (\w+)$/gm)) {
        if (!linked.has(module!))
          problems.push(`${source} imports ${module}, which ${target.name} does not link`);
      }
    }
  }
  return problems;
}
