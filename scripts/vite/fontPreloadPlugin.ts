import type { Plugin } from 'vite';

// The screen's texts are set in Ubuntu; without a hint the browser asks for the font only once
// the first drawing lays those texts out, and holds their first paint until it arrives.
const preloadedFonts = /\/ubuntu-(latin|cyrillic)-400-normal-[\w-]+\.woff2$/;

/** Lets the built app's page fetch its text fonts while its script is still loading. */
export function fontPreloadPlugin(): Plugin {
  return {
    name: 'tunnelo-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const base = context.server?.config.base ?? '/';
        return Object.keys(context.bundle ?? {})
          .filter((file) => preloadedFonts.test(`/${file}`))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `${base}${file}`,
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
