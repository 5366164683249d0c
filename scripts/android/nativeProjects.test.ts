/*
 * Compares the Android and iOS projects with the TypeScript contract by reading their sources as
 * text; nothing native is built or run. Paths given to the read helper start at the repository
 * root, while the Android plugin tests work from the Java folder. The nativePlugins list drives
 * the checks of both platforms, and the event and view names come from the definitions the app
 * itself imports. Because the matches are regular expressions and exact substrings, reformatting a
 * native file can fail a test though its behaviour is unchanged.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { YANDEX_ADS_BANNER_VIEW_TYPE } from '../../src/platform/adsChannels/definitions.ts';
import { STAGE_EVENT } from '../../src/platform/tunnel/definitions.ts';
import { nativePlugins } from './nativePlugins.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const glue = path.join(root, 'android/app/src/main/java/ru/tumo/vpn/tumo_vpn');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

function javaFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? javaFiles(path.join(directory, entry.name))
      : entry.name.endsWith('.java')
        ? [path.join(directory, entry.name)]
        : [],
  );
}

describe('the native projects', () => {
  it('package the engine for the ABIs it is built for, by one switch, and fail a build that lacks one', () => {
    const gradle = read('android/app/build.gradle');
    // Takes the default list out of the shell script's ABIS expansion, the text between ":-" and
    // the closing brace, split at single spaces. If the pattern no longer matches, the non-null
    // assertion lets the index throw and the test fails. The Gradle list is compared with it in
    // order, so both files must name the ABIs in the same sequence.
    const built = /ABIS:-([^}]+)\}/.exec(read('scripts/android/build-openvpn.sh'))![1]!.split(' ');
    const packaged = /def engineAbis = \[([^\]]+)\]/
      .exec(gradle)![1]!
      .split(',')
      .map((abi) => abi.trim().replaceAll("'", ''));
    expect(packaged).toEqual(built);
    expect(gradle).toMatch(/useLegacyPackaging = true/);
    expect(gradle).toMatch(/tasks\.named\('preBuild'\) \{ dependsOn checkEngineLibraries \}/);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).not.toMatch(/extractNativeLibs/);
    expect(manifest).toMatch(
      /android:name="android\.net\.VpnService\.SUPPORTS_ALWAYS_ON"\s+android:value="true"/,
    );
  });

  it("register the app's own plugins on Android under the contract's names and methods", () => {
    const mainActivity = readFileSync(path.join(glue, 'MainActivity.java'), 'utf8');
    for (const plugin of nativePlugins) {
      const source = readFileSync(path.join(glue, `${plugin.androidClass}.java`), 'utf8');
      expect(source, plugin.androidClass).toMatch(
        new RegExp(`@CapacitorPlugin\\(\\s*name = "${plugin.name}"`),
      );
      // Collects a method only when its annotation is followed directly by "public void" and a
      // first parameter of type PluginCall; one written in another form counts as not implemented.
      const implemented = [
        ...source.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g),
      ].map((match) => match[1]);
      // Keeps the methods marked true. For the tunnel plugin, request is wanted and addListener is
      // not, so the Java class must declare exactly request: an extra method fails as surely as a
      // missing one.
      const wanted = Object.keys(plugin.methods).filter((method) => plugin.methods[method]);
      expect(implemented.sort(), plugin.name).toEqual(wanted.sort());
      const className = path.basename(plugin.androidClass);
      expect(mainActivity, className).toContain(`registerPlugin(${className}.class)`);
    }
    // The loop above goes from the list to the Java classes; this goes the other way, so a plugin
    // class that nobody added to nativePlugins fails too. Both sides are sorted because directory
    // order and list order need not agree.
    const declared = javaFiles(glue).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/@CapacitorPlugin\(\s*name = "(\w+)"/g)].map(
        (match) => match[1],
      ),
    );
    expect(declared.sort()).toEqual(nativePlugins.map((plugin) => plugin.name).sort());
  });

  it('send the stage events and make the banner view under the names the app uses', () => {
    expect(read('android/app/src/main/java/ru/tumo/vpn/tumo_vpn/ads/BannerView.java')).toContain(
      `VIEW_TYPE = "${YANDEX_ADS_BANNER_VIEW_TYPE}"`,
    );
    expect(
      read('android/app/src/main/java/ru/tumo/vpn/tumo_vpn/tunnel/TunnelPlatformPlugin.java'),
    ).toContain(`notifyListeners("${STAGE_EVENT}", event)`);
    expect(read('ios/App/App/BannerView.swift')).toContain(
      `viewType = "${YANDEX_ADS_BANNER_VIEW_TYPE}"`,
    );
    expect(read('ios/App/App/TunnelPlatformPlugin.swift')).toContain(
      `notifyListeners("${STAGE_EVENT}", data:`,
    );
  });

  it("register the app's own plugins on iOS under the contract's names and methods", () => {
    const controller = read('ios/App/App/AppViewController.swift');
    for (const plugin of nativePlugins) {
      const source = read(`ios/App/App/${plugin.iosClass}.swift`);
      expect(source, plugin.iosClass).toContain(`jsName = "${plugin.name}"`);
      const implemented = [...source.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map(
        (match) => match[1],
      );
      const wanted = Object.keys(plugin.methods).filter((method) => plugin.methods[method]);
      expect(implemented.sort(), plugin.name).toEqual(wanted.sort());
      // In Swift the list of plugin methods and the functions themselves are separate
      // declarations, so matching the list alone would miss a listed method that has no function
      // behind it.
      for (const method of wanted)
        expect(source, method).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
      expect(controller).toContain(`bridge?.registerPluginInstance(${plugin.iosClass}())`);
    }
  });

  it("keep the storyboard's AppViewController as the iOS root, where the app's plugins are registered", () => {
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="AppViewController" customModule="App"',
    );
    // The scene AppDelegate asks for is Info.plist's, whose storyboard UIKit makes the window
    // from; a window or root made in SceneDelegate would throw AppViewController away.
    const sceneName = /UISceneConfiguration\(name: "([^"]+)"/.exec(
      read('ios/App/App/AppDelegate.swift'),
    )?.[1];
    // Dropping the whitespace between tags lets the three keys be compared as one string whatever
    // the indentation. They must still stand next to each other in this order. If no scene name
    // was found, the expected text holds "undefined" and the check fails.
    const plist = read('ios/App/App/Info.plist').replace(/>\s+</g, '><');
    expect(plist).toContain(
      `<key>UISceneConfigurationName</key><string>${sceneName}</string><key>UISceneDelegateClassName</key><string>$(PRODUCT_MODULE_NAME).SceneDelegate</string><key>UISceneStoryboardFile</key><string>Main</string>`,
    );
    const sceneDelegate = read('ios/App/App/SceneDelegate.swift');
    expect(sceneDelegate).not.toMatch(/UIWindow\(|rootViewController/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // A Swift file lying in the folder is compiled only if the target's Sources phase lists it.
    // The trailing comma picks out that list's entry, since the build file's own definition has
    // the same comment followed by an equals sign.
    for (const file of ['ProcessPlugin.swift', 'AppViewController.swift']) {
      expect(project).toContain(`/* ${file} in Sources */,`);
    }
  });

  it("are made by the CLI of Capacitor's own version", () => {
    const manifest = JSON.parse(read('package.json')) as {
      dependencies: Record<string, string>;
      devDependencies: Record<string, string>;
    };
    const core = manifest.dependencies['@capacitor/core'];
    // A range such as ^8.0.0 fails here because the text must begin with the digit, and the three
    // comparisons below then require the very same string.
    expect(core).toMatch(/^8\./);
    expect(manifest.devDependencies['@capacitor/cli']).toBe(core);
    expect(manifest.dependencies['@capacitor/android']).toBe(core);
    expect(manifest.dependencies['@capacitor/ios']).toBe(core);
  });
});
