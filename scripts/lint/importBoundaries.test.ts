import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on snippets placed where a wrong arrow would be.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) });

async function boundaryErrors(filePath: string, importPath: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${importPath}';\n`, { filePath });
  return result!.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('import boundaries', () => {
  // ESLint loads the whole configuration, typescript-eslint included, on its first lint: a cold
  // start that a busy machine can stretch past a test's time, so it is paid once here.
  beforeAll(() => boundaryErrors('src/app/x.ts', '../platform/process/definitions.ts'), 60_000);

  it.each([
    ['src/controller/x.ts', '../app/analytics.ts', 'src/controller must not import src/app'],
    ['src/controller/testing/x.ts', '../../screen/MainScreen.tsx', 'src/controller must not'],
    ['src/l10n/x.ts', '../ads/YandexAds.ts', 'src/l10n must not import'],
    ['src/platform/tunnel/x.ts', '../../controller/alert.ts', 'src/platform must not import'],
    ['src/ads/x.ts', '../../device/phoneApi.ts', 'src/ must not import'],
    ['src/screen/x.ts', '../../tests/support/phonePage.ts', 'src/ must not import'],
    ['scripts/artwork/x.ts', '../../tests/support/phonePage.ts', 'scripts/ must not import'],
    ['bench/figures/x.ts', '../../tests/support/appScreen.ts', 'bench/ must not import'],
    ['device/services/x.ts', '../../harness/screenParts.ts', 'device/ must not import'],
    ['device/services/x.ts', '../../src/controller/MyAppState.ts', 'device/ reaches src/ only'],
    ['bench/figures/x.ts', '../../src/platform/tunnel/TunnelPlatform.ts', 'bench/ reaches src/'],
  ])('%s may not import %s', async (filePath, importPath, refusal) => {
    const errors = await boundaryErrors(filePath, importPath);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(refusal);
  });

  it.each([
    ['src/screen/x.ts', '../controller/MyAppState.ts'],
    ['src/controller/testing/x.ts', '../../ads/YandexAds.ts'],
    ['src/ads/x.ts', '../platform/messageCodec/StandardMessageCodec.ts'],
    ['bench/x.ts', '../harness/screenParts.ts'],
    ['device/services/x.ts', '../../src/platform/tunnel/definitions.ts'],
    ['device/x.ts', '../src/platform/messageCodec/StandardMessageCodec.ts'],
    ['bench/x.ts', '../src/app/appTestHook.ts'],
  ])('%s may import %s', async (filePath, importPath) => {
    expect(await boundaryErrors(filePath, importPath)).toEqual([]);
  });
});
