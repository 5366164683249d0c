import type { Plugin } from 'vite';
import { appSettingKeys, type BuildSettings } from './BuildSettings.ts';
import { assembleBuiltInProfile } from './builtInProfile.ts';
import { buildSettingsNotices } from './buildSettingsNotices.ts';
import { loadBuildSettings } from './loadBuildSettings.ts';

const buildSettingsId = 'virtual:build-settings';
const builtInProfileId = 'virtual:built-in-profile';

function exportConstants(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};\n`)
    .join('');
}

// Serves the build settings to the app as two virtual modules. Only the four app settings and the
// assembled profile go in; the local server's certificate and key stay out of every bundle.
export function buildSettingsPlugin(): Plugin {
  let modules: Map<string, string> | undefined;
  let settingsPath: string | undefined;

  return {
    name: 'tunnelo-build-settings',

    async configResolved(config) {
      const loaded = await loadBuildSettings(config.root);
      // A test run ships nothing: it says that it wrote the file, not what every build says.
      const notices =
        config.mode === 'test' && !loaded.generated
          ? loaded.warnings
          : buildSettingsNotices(loaded);
      for (const notice of notices) config.logger.warn(notice);
      settingsPath = loaded.path;
      modules = renderModules(loaded.settings);
    },

    configureServer(server) {
      if (settingsPath === undefined) return;
      const watched = settingsPath;
      server.watcher.add(watched);
      server.watcher.on('change', (file) => {
        if (file === watched) void server.restart();
      });
    },

    resolveId(id) {
      return modules?.has(`\0${id}`) ? `\0${id}` : undefined;
    },

    load(id) {
      return modules?.get(id);
    },
  };
}

function renderModules(settings: BuildSettings): Map<string, string> {
  const app = Object.fromEntries(appSettingKeys.map((key) => [key, settings[key]]));
  return new Map([
    [`\0${buildSettingsId}`, exportConstants(app)],
    [
      `\0${builtInProfileId}`,
      exportConstants({ builtInProfileText: assembleBuiltInProfile(settings) }),
    ],
  ]);
}
