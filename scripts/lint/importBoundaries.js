// The one-way layering of the tree, as ESLint's own no-restricted-imports, one entry per folder
// (a file matches one entry, since a later entry's options replace an earlier one's). Imports are
// relative paths, so an arrow into another folder is a specifier that climbs out with `../` and
// names that folder; the names checked here occur once in the tree.

/** The app's layers, top first: a layer imports only the layers below it. */
const appLayers = [['app'], ['screen'], ['controller'], ['l10n', 'ads'], ['platform']];
const layering = 'app → screen → controller → (l10n, ads) → platform';

/** A specifier that climbs out of its folder into one of `folders`. */
function into(folders, rest = '') {
  return `^(?:\\.\\./)+(?:${folders.join('|')})/${rest}`;
}

function restrict(files, patterns) {
  return { files, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

const outsideApp = {
  regex: into(['bench']),
  message: 'src/ must not import the bench',
};
const outsideAppRest = {
  regex: into(['tests', 'harness', 'device']),
  message: 'src/ must not import the browser tests, their harness or the emulated phone',
};

function appLayerEntries() {
  return appLayers.flatMap((layer, depth) => {
    const above = appLayers.slice(0, depth).flat();
    return layer.map((name) => {
      const wrong = [...above, ...layer.filter((sibling) => sibling !== name)];
      const patterns = [outsideApp, outsideAppRest];
      if (wrong.length > 0) {
        patterns.unshift({
          regex: into(wrong),
          message: `src/${name} must not import src/${wrong.join(', src/')}: the layers go ${layering}`,
        });
      }
      return restrict([`src/${name}/**`], patterns);
    });
  });
}

/** What of src/ the emulated phone and the bench may import: contracts, codec, shared words. */
const contracts = [
  'platform/[^/]+/definitions\\.ts',
  'platform/messageCodec/',
  'platform/emulated/',
  'platform/(?:OperatingSystem|pluginName|valueKind)\\.ts',
  'ads/(?:YandexAdsApiCodec|EventRequest|EventResponse)\\.ts',
];

/**
 * The bench's public modules of the app: its test hook, the English texts, what the hook gives,
 * and how many runs the property tests make, which it raises.
 */
const benchPublic = [
  'app/appTestHook\\.ts',
  'platform/testing/propertyRuns\\.ts',
  'l10n/messages_en\\.ts',
  'controller/(?:TunnelStatus|TunnelEngine|durationText)\\.ts',
];

function throughContracts(folder, more) {
  const allowed = [...contracts, ...more].map((path) => (path.endsWith('/') ? path : `${path}$`));
  return {
    regex: into(['src'], `(?!${allowed.join('|')})`),
    message: `${folder} reaches src/ only through the contract files (src/platform/<service>/definitions.ts), the codec and the modules listed in scripts/lint/importBoundaries.js`,
  };
}

const benchOutside = {
  regex: into(['tests']),
  message: 'bench/ must not import the tests: share through harness/',
};
const deviceOutside = {
  regex: into(['bench', 'tests', 'harness']),
  message: 'device/ must not import the bench, the tests or their harness',
};

export const importBoundaries = [
  ...appLayerEntries(),
  restrict(['src/*.ts'], [outsideApp, outsideAppRest]),
  // The browser tests, the bench and the artwork script share the harness; none imports another.
  restrict(
    ['scripts/**'],
    [
      {
        regex: into(['tests', 'bench']),
        message: 'scripts/ must not import the tests or the bench',
      },
    ],
  ),
  restrict(['bench/**'], [benchOutside, throughContracts('bench/', benchPublic)]),
  restrict(
    ['harness/**'],
    [
      {
        regex: into(['tests', 'bench']),
        message: 'harness/ must not import the tests or the bench',
      },
    ],
  ),
  restrict(['device/**'], [deviceOutside, throughContracts('device/', [])]),
  // A test of the phone may check it against the app's own readers and clients.
  restrict(['device/**/*.test.ts'], [deviceOutside]),
];
