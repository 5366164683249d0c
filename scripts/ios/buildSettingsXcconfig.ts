// The Xcode project's identifiers, from the build settings and the Capacitor app id, as the
// xcconfig that both targets read (ios/App/BuildSettings.xcconfig, never committed).

/** Characters Apple allows in a bundle identifier. */
const BUNDLE_IDENTIFIER_FORM = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

export interface XcconfigResult {
  text: string;
  warnings: string[];
}

/**
 * Throws when the extension's identifier does not lie under the app's, which the system needs to
 * embed it; warns on characters an app store refuses.
 */
export function buildSettingsXcconfig(
  appBundleIdentifier: string,
  providerBundleIdentifier: string,
): XcconfigResult {
  if (!providerBundleIdentifier.startsWith(`${appBundleIdentifier}.`)) {
    throw new Error(
      `The setting providerBundleIdentifier must begin with the app's bundle identifier "${appBundleIdentifier}." (capacitor.config.ts appId): iOS embeds only an extension whose identifier lies under its app's`,
    );
  }
  const warnings = [
    ['the app id (capacitor.config.ts appId)', appBundleIdentifier],
    ['the setting providerBundleIdentifier', providerBundleIdentifier],
  ]
    .filter(([, value]) => !BUNDLE_IDENTIFIER_FORM.test(value!))
    .map(
      ([name]) =>
        `Warning: ${name} holds a character other than letters, digits, "-" and ".", which an iOS bundle identifier may not have; Xcode builds it, an app store refuses it.`,
    );
  const text = [
    '// Written by scripts/ios/writeBuildSettingsXcconfig.ts from the build settings; never committed.',
    `TUNNELO_APP_BUNDLE_IDENTIFIER = ${appBundleIdentifier}`,
    `TUNNELO_PROVIDER_BUNDLE_IDENTIFIER = ${providerBundleIdentifier}`,
    '',
  ].join('\n');
  return { text, warnings };
}
