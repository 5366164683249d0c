import boundaries from 'eslint-plugin-boundaries';

// Which folder may import which, declared by path. Every folder lists what it may import; an
// import that no entry allows is refused with the message of its folder.

/** The app's layers, top first: a layer imports only the layers below it. */
const appLayers = [['app'], ['screen'], ['controller'], ['l10n', 'ads'], ['platform']];
const layering = 'app → screen → controller → (l10n, ads) → platform';

const elements = [
  ...appLayers.flat().map((layer) => ({ type: layer, pattern: `src/${layer}` })),
  // What sits beside the layers, such as declarations of the build's virtual modules.
  { type: 'src', pattern: 'src' },
  // The one file of the dev server that the phone's page imports.
  { type: 'bridge-messages', pattern: 'devserver/shared' },
  ...['device', 'devserver', 'scripts', 'harness', 'bench', 'tests'].map((folder) => ({
    type: folder,
    pattern: folder,
  })),
].map((element) => ({ partialMatch: false, ...element }));

/** What of src/ the emulated phone, its dev server and the bench may import: contracts, codec, shared words. */
const contractFiles = [
  'src/platform/*/definitions.ts',
  'src/platform/messageCodec/**',
  'src/platform/emulated/**',
  'src/platform/{OperatingSystem,pluginName,valueKind}.ts',
  'src/ads/{YandexAdsApiCodec,EventRequest,EventResponse}.ts',
];

/**
 * The bench's public modules of the app: its test hook, the English texts, what the hook gives,
 * and how many runs the property tests make, which it raises.
 */
const benchFiles = [
  'src/app/appTestHook.ts',
  'src/platform/testing/propertyRuns.ts',
  'src/l10n/messages_en.ts',
  'src/controller/{TunnelStatus,TunnelEngine,durationText}.ts',
];

const files = [
  { category: 'contract', pattern: contractFiles },
  { category: 'bench-public', pattern: benchFiles },
  // A file beside its code is a test or code, not both.
  { category: 'test', pattern: '**/*.test.{ts,tsx}', stopMatching: true },
  { category: 'code', pattern: '{src,device,devserver,scripts,harness,bench,tests}/**' },
  // The repository's own files, such as the example settings.
  { category: 'root', pattern: '*' },
];

const anyOf = (types) => types.map((type) => ({ element: { type } }));
const contracts = { file: { categories: 'contract' } };
const srcFolders = [...appLayers.flat(), 'src'];
const everyFolder = [
  ...srcFolders,
  'bridge-messages',
  'device',
  'devserver',
  'scripts',
  'harness',
  'bench',
  'tests',
];

/** Per importing folder: what it may import, and the refusal that names it. */
const folders = [
  ...appLayers.flatMap((layer, depth) =>
    layer.map((name) => {
      const below = appLayers.slice(depth + 1).flat();
      return {
        from: { element: { type: name } },
        may: anyOf(below),
        refusal:
          below.length === 0
            ? `src/${name} imports nothing outside itself: the layers go ${layering}, and src/ imports nothing outside src/`
            : `src/${name} imports only src/${below.join(', src/')}: the layers go ${layering}, and src/ imports nothing outside src/`,
      };
    }),
  ),
  { from: { element: { type: 'src' } }, may: [], refusal: 'src/ imports nothing outside src/' },
  {
    from: { element: { type: 'bridge-messages' } },
    may: [],
    refusal:
      "the bridge's messages are read by both the page and the dev server, so they import neither",
  },
  {
    from: { element: { type: 'device' }, file: { categories: 'code' } },
    may: [contracts, { element: { type: 'bridge-messages' } }],
    refusal:
      "device/ reaches src/ only through the contract files (src/platform/<service>/definitions.ts, the codec, the modules listed in scripts/lint/importBoundaries.js) and devserver/ only through the bridge's messages",
  },
  {
    // A test of the phone may check it against the app's own readers and clients.
    from: { element: { type: 'device' }, file: { categories: 'test' } },
    may: [...anyOf(srcFolders), { element: { type: 'bridge-messages' } }],
    refusal: "a test of device/ imports only src/ and the bridge's messages",
  },
  {
    from: { element: { type: 'devserver' }, file: { categories: 'code' } },
    may: [contracts, { element: { type: 'bridge-messages' } }, { element: { type: 'scripts' } }],
    refusal:
      "devserver/ imports of src/ only the contract files, the bridge's messages and the build settings of scripts/",
  },
  {
    from: { element: { type: 'devserver' }, file: { categories: 'test' } },
    may: [contracts, ...anyOf(['bridge-messages', 'scripts', 'harness'])],
    refusal: 'a test of devserver/ imports only what devserver/ does and harness/',
  },
  {
    // The browser tests, the bench and the command-line tools share the harness; none imports another.
    from: { element: { type: 'scripts' } },
    may: [
      ...anyOf([...srcFolders, 'bridge-messages', 'device', 'devserver', 'harness']),
      { file: { categories: 'root' } },
    ],
    refusal: 'scripts/ must not import the tests or the bench: share through harness/',
  },
  {
    from: { element: { type: 'harness' } },
    may: anyOf([...srcFolders, 'bridge-messages', 'device', 'devserver', 'scripts']),
    refusal: 'harness/ must not import the tests or the bench',
  },
  {
    from: { element: { type: 'bench' } },
    may: [
      contracts,
      { file: { categories: 'bench-public' } },
      ...anyOf(['bridge-messages', 'device', 'devserver', 'scripts', 'harness']),
    ],
    refusal:
      'bench/ must not import the tests (share through harness/), and reaches src/ only through the contract files and the modules listed in scripts/lint/importBoundaries.js',
  },
  { from: { element: { type: 'tests' } }, may: anyOf(everyFolder), refusal: '' },
];

const outside = { module: { origin: ['external', 'core'] } };

const policies = [
  ...folders.flatMap(({ from, may, refusal }) => [
    { from, disallow: { to: { module: { origin: 'local' } } }, message: refusal },
    { from, allow: { to: [outside, ...may] } },
  ]),
  // Only the app's side of the phone services speaks to Capacitor itself.
  {
    from: anyOf(everyFolder.filter((type) => type !== 'platform')),
    disallow: { to: { module: { source: '@capacitor/core' } } },
    message:
      '@capacitor/core is imported only in src/platform/: the app reaches the phone through its interfaces',
  },
  // The phone's page runs in the browser; its tests run under Node.
  {
    from: { element: { type: 'device' }, file: { categories: 'code' } },
    disallow: { to: { module: { origin: 'core' } } },
    message:
      "device/ runs in the browser only and imports no Node module: the dev server's side is devserver/",
  },
];

export const importBoundaries = [
  {
    // The configuration files at the root wire the folders together and may import any.
    files: ['{src,device,devserver,scripts,harness,bench,tests}/**/*.{ts,tsx,js,mjs}'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/files': files,
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        { default: 'disallow', checkAllOrigins: true, policies },
      ],
    },
  },
];
