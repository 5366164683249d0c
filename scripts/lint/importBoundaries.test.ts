import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on snippets placed where a wrong arrow would be.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) });

async function boundaryErrors(filePath: string, importPath: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${importPath}';\n`, { filePath });
  return result!.messages
    .filter((message) => message.ruleId === 'boundaries/dependencies')
    .map((message) => message.message);
}

describe('import boundaries', () => {
  // ESLint loads the whole configuration, typescript-eslint included, on its first lint: a cold
  // start that a busy machine can stretch past a test's time, so it is paid once here.
  beforeAll(() => boundaryErrors('src/app/x.ts', '../platform/process/definitions.ts'), 60_000);

  it.each([
    ['src/controller/x.ts', '../app/analytics.ts', 'src/controller imports only src/l10n'],
    ['src/controller/testing/x.ts', '../../screen/MainScreen.tsx', 'src/controller imports only'],
    ['src/l10n/x.ts', '../ads/YandexAds.ts', 'src/l10n imports only src/platform'],
    ['src/platform/tunnel/x.ts', '../../controller/alert.ts', 'src/platform imports nothing'],
    [
      'src/controller/x.ts',
      '../../scripts/settings/builtInProfile.ts',
      'src/ imports nothing outside',
    ],
    ['src/platform/x.ts', '../../devserver/shared/pageBridgeMessages.ts', 'src/ imports nothing'],
    ['src/ads/x.ts', '../../device/phoneApi.ts', 'src/ imports nothing outside src/'],
    ['src/screen/x.ts', '../../tests/support/phonePage.ts', 'src/ imports nothing outside src/'],
    ['src/app/x.ts', '../../harness/screenParts.ts', 'src/ imports nothing outside src/'],
    ['src/app/x.test.ts', '../../bench/stats.ts', 'src/ imports nothing outside src/'],
    ['src/x.ts', './app/analytics.ts', 'src/ imports nothing outside src/'],
    ['src/controller/x.ts', '@capacitor/core', '@capacitor/core is imported only in src/platform/'],
    [
      'device/services/x.ts',
      '@capacitor/core',
      '@capacitor/core is imported only in src/platform/',
    ],
    ['device/services/x.ts', 'node:fs', 'device/ runs in the browser only'],
    ['device/x.ts', 'child_process', 'device/ runs in the browser only'],
    [
      'device/services/vpn/x.ts',
      '../../../devserver/openvpn/runDirectory.ts',
      'devserver/ only through',
    ],
    ['device/services/x.test.ts', '../../devserver/openvpn/runDirectory.ts', 'a test of device/'],
    ['device/services/x.ts', '../../harness/screenParts.ts', 'device/ reaches src/ only'],
    ['device/services/x.ts', '../../src/controller/MyAppState.ts', 'device/ reaches src/ only'],
    ['devserver/openvpn/x.ts', '../../device/phoneApi.ts', 'devserver/ imports of src/ only'],
    ['devserver/x.ts', '../src/controller/MyAppState.ts', 'devserver/ imports of src/ only'],
    ['devserver/shared/x.ts', '../openvpn/runDirectory.ts', "the bridge's messages"],
    ['scripts/artwork/x.ts', '../../tests/support/phonePage.ts', 'scripts/ must not import'],
    ['scripts/artwork/x.ts', '../../bench/stats.ts', 'scripts/ must not import'],
    ['harness/x.ts', '../tests/support/phonePage.ts', 'harness/ must not import'],
    ['bench/figures/x.ts', '../../tests/support/appScreen.ts', 'bench/ must not import'],
    ['bench/figures/x.ts', '../../src/platform/tunnel/TunnelPlatform.ts', 'bench/ must not'],
  ])('%s may not import %s', async (filePath, importPath, refusal) => {
    const errors = await boundaryErrors(filePath, importPath);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(refusal);
  });

  it.each([
    ['src/screen/x.ts', '../controller/MyAppState.ts'],
    ['src/controller/testing/x.ts', '../../ads/YandexAds.ts'],
    ['src/ads/x.ts', '../platform/messageCodec/StandardMessageCodec.ts'],
    ['src/platform/x.ts', '@capacitor/core'],
    ['bench/x.ts', '../harness/screenParts.ts'],
    ['bench/x.ts', '../src/app/appTestHook.ts'],
    ['device/services/x.ts', '../../src/platform/tunnel/definitions.ts'],
    ['device/x.ts', '../src/platform/messageCodec/StandardMessageCodec.ts'],
    ['device/services/vpn/x.ts', '../../../devserver/shared/pageBridgeMessages.ts'],
    ['device/services/x.test.ts', 'node:crypto'],
    ['devserver/openvpn/x.ts', '../../scripts/settings/loadBuildSettings.ts'],
    ['devserver/openvpn/x.ts', 'node:child_process'],
  ])('%s may import %s', async (filePath, importPath) => {
    expect(await boundaryErrors(filePath, importPath)).toEqual([]);
  });
});
