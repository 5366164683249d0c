/*
 * Checks that the glue's compile check reports the faults it should and nothing more, by writing
 * known faults into copies of the Java sources. Each PlantedFault says what to change and what
 * must be reported; plant makes the copies, edits and compiles them, and expectFound compares the
 * reported places and messages with the planted ones. A second test passes made-up member table
 * entries to tableFaults without compiling any glue. The copies live in one temporary folder,
 * removed after the tests, and the project's own Java sources are only read.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { androidStubs, platformLevels } from './androidStubs.ts';
import { compileGlue } from './compileGlue.ts';
import { tableFaults } from './glueFaults.ts';
import { parseSignature } from './memberSignatures.ts';

/**
 * Up from scripts/android/glueCheck to the project's folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const glue = path.join(root, 'android/app/src/main/java');
/**
 * A fresh name for each run keeps runs at the same time out of each other's copies.
 */
const work = mkdtempSync(path.join(tmpdir(), 'glue-check-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A fault written into a copy of one glue file, and what the check must say of it. */
interface PlantedFault {
  /**
   * Relative to the copied source folder that `core` selects.
   */
  file: string;
  /** In the Android core's sources, not the glue's. */
  core?: boolean;
  /**
   * Must match the source as it is written, line breaks and indentation included. Only the first
   * match is replaced, as none of the patterns has the `g` flag.
   */
  replace: string | RegExp;
  with: string;
  /**
   * Text by which the faulty line is found again after the edits. The first line containing it
   * counts, so it must not occur earlier in the file.
   */
  planted: string;
  /**
   * Tested against the messages reported at exactly that line.
   */
  error: RegExp;
  /** What javac says of it on the lines after its error, when its first line does not. */
  detail?: RegExp;
}

const tunnel = 'ru/tumo/vpn/tumo_vpn/tunnel';
/**
 * Faults that javac reports from the types in the stubs. Several go into one file, so each
 * `replace` must still match after the edits before it.
 */
const faults: PlantedFault[] = [
  {
    // A Context's own deleteFile answers boolean.
    file: `${tunnel}/TunnelVpnService.java`,
    replace: /\n}\s*$/,
    with: '\n    public void deleteFile(String path) {}\n}\n',
    planted: 'public void deleteFile(String path) {}',
    error:
      /deleteFile\(String\) in TunnelVpnService cannot override deleteFile\(String\) in ContextWrapper/,
  },
  {
    file: `${tunnel}/LocalSocketChannel.java`,
    replace: 'socket.getAncillaryFileDescriptors()',
    with: 'socket.getAncillaryDescriptors()',
    planted: 'getAncillaryDescriptors()',
    error: /cannot find symbol/,
  },
  {
    file: `${tunnel}/TunnelVpnService.java`,
    replace: '.setMtu(configuration.mtu)',
    with: '.setMtu(String.valueOf(configuration.mtu))',
    planted: '.setMtu(String.valueOf',
    error: /String cannot be converted to int/,
  },
];

describe("the glue's compile check", () => {
  // One compile for all of them: each is a compile of the whole glue and its libraries.
  it('refuses a clashing override, an unknown method, a wrong argument type, calls above minSdk without their check, callbacks Capacitor cannot find, a long kept in an int, members outside the table and protected members reached from outside, and nothing else', () => {
    // `beyondJavac` is declared further down; it is read only when the test runs, after the whole
    // module has been evaluated.
    expectFound(plant([...faults, ...beyondJavac]), [...faults, ...beyondJavac]);
  }, 180_000);

  it('refuses an entry of the member table that names no member of the declarations', () => {
    // The first entry is right and must not be reported. The second has a method name that does
    // not exist, and the third a wrong parameter type, as setMtu takes an int.
    const entries = [
      'android.net.Network#getNetworkHandle(): long',
      'android.net.Network#getHandle(): long',
      'android.net.VpnService.Builder#setMtu(java.lang.String): android.net.VpnService.Builder',
    ];
    const text = `export const platformMembers = [\n${entries.map((entry) => `  '${entry}',`).join('\n')}\n];\n`;
    // The stubs come from the cache in node_modules and are made only when the folder for their
    // digest is not there yet.
    const stubs = androidStubs(root, path.join(root, 'node_modules/.cache/tunnelo-android-glue'));
    expect(
      tableFaults(entries.map(parseSignature), platformLevels(stubs), 'table.ts', text),
    ).toEqual([
      { file: 'table.ts', line: 3, message: `${entries[1]} names no member of the declarations` },
      { file: 'table.ts', line: 4, message: `${entries[2]} names no member of the declarations` },
    ]);
  }, 180_000);
});

/**
 * A folder in the Android core's sources; a fault planted here needs `core: true`.
 */
const core = 'ru/tumo/vpn/core/tunnel';
/** Faults javac does not see by itself; `core` ones go into the Android core's sources. */
const beyondJavac: PlantedFault[] = [
  {
    file: `${tunnel}/TunnelVpnService.java`,
    replace: 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) builder.setMetered(false);',
    with: 'builder.setMetered(false);',
    planted: 'builder.setMetered(false);',
    error: /setMetered\(boolean\) came at API level 29, above minSdk 24/,
  },
  {
    file: `${tunnel}/TunnelVpnService.java`,
    replace: 'for (var route : configuration.routes)',
    with: 'builder.excludeRoute(null);\n        for (var route : configuration.routes)',
    planted: 'builder.excludeRoute(null);',
    error: /excludeRoute\(android.net.IpPrefix\) came at API level 33/,
  },
  {
    file: `${tunnel}/TunnelVpnService.java`,
    replace:
      /if \(Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE\) \{\s*(startForeground\(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SYSTEM_EXEMPTED\);)\s*\} else \{\s*startForeground\(NOTIFICATION_ID, notification\);\s*\}/,
    with: '$1',
    planted: 'startForeground(NOTIFICATION_ID, notification, ServiceInfo',
    error: /startForeground\(int, android.app.Notification, int\) came at API level 29/,
  },
  {
    file: `${core}/StatusAnswer.java`,
    core: true,
    replace: 'private StatusAnswer() {}',
    with: 'private StatusAnswer() {}\n\n    static long now() {\n        return java.time.Instant.now().toEpochMilli();\n    }',
    planted: 'java.time.Instant.now()',
    error: /java.time.Instant#now\(\) came at API level 26/,
  },
  {
    file: `${tunnel}/TunnelPlatformPlugin.java`,
    replace: 'private void vpnPermissionResult(',
    with: 'private void vpnPermissionAnswer(',
    planted: 'startActivityForResult(call, consent, "vpnPermissionResult")',
    error:
      /"vpnPermissionResult" passed to startActivityForResult names no method of the plugin with @ActivityCallback .*\(missing\)/,
  },
  {
    file: `${tunnel}/TunnelPlatformPlugin.java`,
    replace: '@PermissionCallback\n    private void notificationsResult',
    with: 'private void notificationsResult',
    planted: 'requestPermissionForAlias(NOTIFICATIONS, call, "notificationsResult")',
    error:
      /"notificationsResult" passed to requestPermissionForAlias names no method of the plugin with @PermissionCallback .*\(not annotated\)/,
  },
  {
    file: `${tunnel}/TunnelVpnService.java`,
    replace: 'session.defaultNetworkChanged(String.valueOf(network.getNetworkHandle()));',
    with: 'int handle = network.getNetworkHandle();\n            session.defaultNetworkChanged(String.valueOf(handle));',
    planted: 'int handle = network.getNetworkHandle();',
    error: /possible lossy conversion from long to int/,
  },
  {
    // It throws FileNotFoundException, which the stubs cannot know of without the table.
    file: `${tunnel}/EnginePlatform.java`,
    replace: '        File file = new File(path);\n',
    with: '        File file = new File(path);\n        ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY);\n',
    planted: 'ParcelFileDescriptor.open(file',
    error: /android.os.ParcelFileDescriptor#open\(java.io.File, int\) is not in platformMembers.ts/,
  },
  {
    file: `${tunnel}/TunnelPlatformPlugin.java`,
    replace: '        TunnelEvents.listen(stages);',
    with: '        TunnelEvents.listen(stages);\n        getActivity().onCreate((android.os.Bundle) null);',
    planted: 'getActivity().onCreate((android.os.Bundle) null);',
    error: /method onCreate in class FragmentActivity cannot be applied/,
    detail: /reason: onCreate\(Bundle\) has protected access in FragmentActivity/,
  },
];

/** Copies the glue and the core with `planted` written in; gives what the check found. */
function plant(planted: PlantedFault[]) {
  const sources = path.join(work, 'java');
  const coreSources = path.join(work, 'core');
  cpSync(glue, sources, { recursive: true });
  cpSync(path.join(root, 'android/core/src/main/java'), coreSources, { recursive: true });
  const folderOf = (fault: PlantedFault) => (fault.core ? coreSources : sources);
  // Each round reads the copy as the round before left it, so faults in the same file add up.
  for (const fault of planted) {
    const file = path.join(folderOf(fault), fault.file);
    const text = readFileSync(file, 'utf8');
    // A `$1` in `with` stands for the first group of the pattern: the startForeground fault keeps
    // the three-argument call and drops the `if` and `else` around it.
    const changed = text.replace(fault.replace, fault.with);
    // Without this, a `replace` that no longer matches would plant nothing and show up only later,
    // as an error that was not found.
    expect(
      changed,
      `the sources no longer have ${String(fault.replace)} to plant a fault at`,
    ).not.toBe(text);
    writeFileSync(file, changed);
  }
  // The planted ParcelFileDescriptor.open needs its import.
  const engine = path.join(sources, `${tunnel}/EnginePlatform.java`);
  // Comes before the lines are looked up, since the added import moves everything below it down by
  // one.
  writeFileSync(
    engine,
    readFileSync(engine, 'utf8').replace(
      'import android.os.Process;',
      'import android.os.ParcelFileDescriptor;\nimport android.os.Process;',
    ),
  );
  // Lines are counted only when all the edits are in, because a fault may add or remove lines
  // above another. findIndex counts from 0 and reports from 1, hence the + 1; a text that is not
  // found gives 0.
  const wanted = planted.map((fault) => {
    const lines = readFileSync(path.join(folderOf(fault), fault.file), 'utf8').split('\n');
    return {
      file: path.join(folderOf(fault), fault.file),
      line: lines.findIndex((line) => line.includes(fault.planted)) + 1,
    };
  });
  const compiled = compileGlue({ sources, core: coreSources, out: path.join(work, 'out') });
  return { wanted, compiled };
}

function expectFound({ wanted, compiled }: ReturnType<typeof plant>, planted: PlantedFault[]) {
  // What javac refuses and what the check finds by itself are held to the same expectations.
  const found = [...compiled.errors, ...compiled.faults];
  // Goes with the assertions as their message, so a failure shows everything the compile said.
  const report = `${compiled.output}\n${compiled.faults.map((fault) => `${fault.file}:${fault.line}: ${fault.message}`).join('\n')}`;
  // One place may have more than one fault (a call above minSdk that the table lacks as well).
  const places = [
    ...new Map(found.map(({ file, line }) => [`${file}:${line}`, { file, line }])).values(),
  ];
  // Equality covers both sides: a planted fault that goes unreported fails, and so does a report
  // where nothing was planted. Reported places are counted once but wanted ones are not, so two
  // planted faults must not share a line. Both lists are sorted because reports need not come in
  // planting order.
  expect(places.sort(byPlace), report).toEqual([...wanted].sort(byPlace));
  for (const [index, fault] of planted.entries()) {
    // `wanted` is in the order of `planted`, as the sort above worked on a copy, so one index
    // serves both.
    const at = found.filter(
      (candidate) =>
        candidate.file === wanted[index]!.file && candidate.line === wanted[index]!.line,
    );
    expect(at.map((candidate) => candidate.message).join('\n'), report).toMatch(fault.error);
    // Looked for anywhere in javac's output, as these lines are not tied to a place.
    if (fault.detail) expect(compiled.output).toMatch(fault.detail);
  }
}

function byPlace(a: { file: string; line: number }, b: { file: string; line: number }): number {
  // Within one file localeCompare gives 0, and the line decides.
  return a.file.localeCompare(b.file) || a.line - b.line;
}
