import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';
import { messages_en } from '../src/l10n/messages_en.ts';
import { frameProbeScript } from './frameProbe.ts';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));
export const benchResultsDir = `${projectRoot}bench-results/`;
export const buildDir = `${benchResultsDir}build/`;

/** The pages the bench loads, each as a production build's entry page. */
export const pages = {
  app: 'index.html',
  phone: 'device/index.html',
  baseline: 'bench/baseline/index.html',
} as const;

export type PageName = keyof typeof pages;

export const baselinePath = '/bench/baseline/';
/** The static copy of the app's first screen, written into the build once the app has drawn. */
export const staticPath = '/bench/static/';

/** What the frame probe logs, before the JSON of its first draw. */
export const firstDrawMessage = 'bench:first-draw ';

/** The same first script in every timed page; the phone's page has none. */
export const frameProbe = frameProbeScript({
  firstDrawMessage,
  appPath: '/',
  baselinePath,
  staticPath,
  appTitle: messages_en.title,
  appButton: messages_en.start,
});

function frameProbePlugin(): Plugin {
  return {
    name: 'bench-frame-probe',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        context.path.startsWith('/device/')
          ? html
          : html.replace('<head>', `<head><script>${frameProbe}</script>`),
    },
  };
}

// The bare page as it was measured while the app was React too: React in a file of its own, which
// the browser compiles beside the page's own file while both load.
const reactOfItsOwn = {
  codeSplitting: {
    groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
  },
};

export interface BuiltPages {
  dir: string;
  /** File names (relative to `dir`) that each build wrote. */
  files: Record<PageName, string[]>;
}

/**
 * Production builds with the project's own Vite config, one build per page, so no page shares a
 * chunk with another: the app's files are exactly what `npm run build` puts in dist/, and the
 * bare page pays for its own copy of React. The two timed pages get the frame
 * probe as their first script; their JS and CSS stay as they are.
 */
export async function buildPages(): Promise<BuiltPages> {
  await rm(buildDir, { recursive: true, force: true });
  const files = {} as Record<PageName, string[]>;
  for (const [name, input] of Object.entries(pages) as [PageName, string][]) {
    const result = await build({
      root: projectRoot,
      configFile: `${projectRoot}vite.config.ts`,
      logLevel: 'warn',
      plugins: [frameProbePlugin()],
      build: {
        outDir: buildDir,
        emptyOutDir: false,
        rollupOptions: {
          input: `${projectRoot}${input}`,
          output: name === 'baseline' ? reactOfItsOwn : {},
        },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    files[name] = outputs.flatMap((output) => output.output.map((item) => item.fileName));
  }
  return { dir: buildDir, files };
}
