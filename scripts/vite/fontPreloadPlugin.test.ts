/*
 * Calls the plugin's HTML hook directly with a made-up bundle, so no Vite build runs, and checks
 * which files get a preload link.
 */
import { describe, expect, it } from 'vitest';
import { fontPreloadPlugin } from './fontPreloadPlugin.ts';

type Handler = (html: string, context: { bundle: Record<string, unknown> }) => unknown;

describe('font preload', () => {
  it('preloads the latin and cyrillic Ubuntu files of the bundle, and nothing else', () => {
    const hook = fontPreloadPlugin().transformIndexHtml as { handler: Handler };
    const bundle = Object.fromEntries(
      [
        'assets/ubuntu-latin-400-normal-AAA.woff2',
        'assets/ubuntu-latin-400-normal-AAA.woff',
        'assets/ubuntu-cyrillic-400-normal-BBB.woff2',
        'assets/ubuntu-greek-400-normal-CCC.woff2',
        'assets/index-DDD.js',
      ].map((file) => [file, {}]),
    );
    const tags = hook.handler('', { bundle }) as { attrs: { href: string; as: string } }[];
    // Latin comes first in the bundle but second here, because the plugin sorts the paths. The
    // leading slash is the base it falls back to when the context has no server.
    expect(tags.map((tag) => tag.attrs.href)).toEqual([
      '/assets/ubuntu-cyrillic-400-normal-BBB.woff2',
      '/assets/ubuntu-latin-400-normal-AAA.woff2',
    ]);
    expect(tags.every((tag) => tag.attrs.as === 'font')).toBe(true);
  });
});
