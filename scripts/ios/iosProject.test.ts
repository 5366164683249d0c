/*
 * Holds the repository's Xcode project to the rules of iosProjectProblems, then shows that those
 * rules notice a broken one. The project text is read once, and each failing case edits a copy of
 * that string in memory, while plists, entitlements and Swift sources still come from disk. The
 * last suite turns to buildSettingsXcconfig, which renders the identifiers the project refers to.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { GROUP_IDENTIFIER } from '../../src/controller/MyAppState.ts';
import { buildSettingsXcconfig } from './buildSettingsXcconfig.ts';
import { iosProjectProblems } from './iosProjectProblems.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const projectDir = path.join(root, 'ios', 'App');
const pbxproj = readFileSync(path.join(projectDir, 'App.xcodeproj', 'project.pbxproj'), 'utf8');
const expectations = { projectDir, groupIdentifier: GROUP_IDENTIFIER };

/** The project text with every line naming the extension's target or product taken out. */
function withoutLines(text: string, pattern: RegExp): string {
  // The pattern sees one line without its newline, so a closing $ means the end of that line. Pass
  // it without the g flag, since test() would then carry its position from one line to the next
  // and miss matches.
  return text
    .split('\n')
    .filter((line) => !pattern.test(line))
    .join('\n');
}

describe('the Xcode project', () => {
  it('embeds the packet-tunnel extension, with its plist, entitlements, identifiers and sources', () => {
    expect(iosProjectProblems(pbxproj, expectations)).toEqual([]);
  });

  // An edit whose pattern matches nothing leaves the text intact, so its case gets an empty list
  // and fails. The identifier edit has no g flag and changes the first occurrence only, which is
  // why just the Debug configuration is reported. Leaving out the provider's file gives two
  // sentences, because the principal class is looked up among the target's own sources.
  it.each([
    [
      'the extension target removed',
      pbxproj
        .replace(
          /\t\t\w+ \/\* TunnelExtension \*\/ = \{\n\t\t\tisa = PBXNativeTarget;[\s\S]*?\n\t\t\};\n/,
          '',
        )
        .replace(/\t\t\t\t\w+ \/\* TunnelExtension \*\/,\n/g, ''),
      ['The Xcode project has no app-extension target for the packet tunnel'],
    ],
    [
      'the extension no longer embedded',
      withoutLines(pbxproj, /TunnelExtension\.appex in Embed Foundation Extensions \*\/,$/),
      ['The app does not embed TunnelExtension in its PlugIns folder'],
    ],
    [
      'the extension given the app identifier',
      pbxproj.replace(/TUNNELO_PROVIDER_BUNDLE_IDENTIFIER/, 'TUNNELO_APP_BUNDLE_IDENTIFIER'),
      [
        'TunnelExtension (Debug) has PRODUCT_BUNDLE_IDENTIFIER $(TUNNELO_APP_BUNDLE_IDENTIFIER) instead of $(TUNNELO_PROVIDER_BUNDLE_IDENTIFIER)',
      ],
    ],
    [
      'a glue file left out of its target',
      withoutLines(pbxproj, /PacketTunnelProvider\.swift in Sources \*\/,$/),
      [
        'Tunnel/Info.plist names no NEPacketTunnelProvider subclass of TunnelExtension as its principal class',
        "Tunnel/PacketTunnelProvider.swift is not in TunnelExtension's sources",
      ],
    ],
  ])('fails with %s', (_, text, problems) => {
    expect(iosProjectProblems(text, expectations)).toEqual(problems);
  });

  it('fails on entitlements of another app group', () => {
    // The project text is unchanged here, so both sentences come from the entitlements files, the
    // app's first.
    expect(iosProjectProblems(pbxproj, { projectDir, groupIdentifier: 'other.group' })).toEqual([
      'App/App.entitlements does not name the app group group.other.group',
      'Tunnel/Tunnel.entitlements does not name the app group group.other.group',
    ]);
  });
});

describe("the project's identifiers from the build settings", () => {
  it('put the extension under the app and warn on characters an app store refuses', () => {
    expect(buildSettingsXcconfig('ru.tumo.vpn', 'ru.tumo.vpn.Tunnel')).toEqual({
      text: expect.stringContaining(
        'TUNNELO_APP_BUNDLE_IDENTIFIER = ru.tumo.vpn\nTUNNELO_PROVIDER_BUNDLE_IDENTIFIER = ru.tumo.vpn.Tunnel\n',
      ),
      warnings: [],
    });
    expect(
      buildSettingsXcconfig('ru.tumo.vpn.tumo_vpn', 'ru.tumo.vpn.tumo_vpn.Tunnel').warnings,
    ).toHaveLength(2);
    // The provider identifier does start with "ru.tumo.vpn", but no dot follows, so comparing the
    // bare prefix would accept it.
    expect(() => buildSettingsXcconfig('ru.tumo.vpn', 'ru.tumo.vpnTunnel')).toThrow(
      /providerBundleIdentifier must begin with the app's bundle identifier "ru\.tumo\.vpn\."/,
    );
  });
});
