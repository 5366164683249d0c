// Writes ios/App/BuildSettings.xcconfig before every `cap sync` (package.json's
// capacitor:sync:before hook), so Xcode builds the identifiers of the settings in force.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../../capacitor.config.ts';
import { loadBuildSettings } from '../settings/loadBuildSettings.ts';
import { buildSettingsNotices } from '../settings/buildSettingsNotices.ts';
import { buildSettingsXcconfig } from './buildSettingsXcconfig.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const xcconfigPath = path.join(root, 'ios', 'App', 'BuildSettings.xcconfig');

const loaded = await loadBuildSettings(root);
// Notices are printed before the checks below, so they are seen even when one of those throws.
for (const notice of buildSettingsNotices(loaded)) console.warn(notice);
const appId = capacitorConfig.appId;
// Everything that can reject the settings runs before the write, so a failure leaves the previous
// xcconfig as it was.
if (appId === undefined) throw new Error('capacitor.config.ts has no appId');
/**
 * Throws when the provider identifier does not begin with the app's identifier and a dot. Warnings
 * are only printed, and the file is still written.
 */
const { text, warnings } = buildSettingsXcconfig(appId, loaded.settings.providerBundleIdentifier);
for (const warning of warnings) console.warn(warning);
writeFileSync(xcconfigPath, text);
console.log(`Wrote ${path.relative(root, xcconfigPath)}`);
