import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchPart } from '../BenchPart.ts';
import type { BuiltPages } from '../buildPages.ts';
import type { Figure } from '../Figure.ts';

const GOAL_BYTES = 35 * 1024;

async function gzipBytes(dir: string, files: readonly string[]): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  for (const file of files) sizes[file] = gzipSync(await readFile(`${dir}${file}`)).length;
  return sizes;
}

const isCode = (file: string) => ['.js', '.css'].includes(extname(file));

// A picture inlined into the code as a data URL, in any of the three string quotes.
const inlinedPicture = /`data:image\/[^`]*`|"data:image\/[^"]*"|'data:image\/[^']*'/g;

/** How much of the gzip bytes are pictures inlined into the code (small ones are inlined). */
async function inlinedPictureBytes(dir: string, files: readonly string[]): Promise<number> {
  let bytes = 0;
  for (const file of files) {
    const code = await readFile(`${dir}${file}`, 'utf8');
    bytes += gzipSync(code).length - gzipSync(code.replace(inlinedPicture, '""')).length;
  }
  return bytes;
}

/**
 * Size: the app's own build output, every JavaScript and CSS file (the chunks loaded later
 * included), each gzipped on its own at zlib's default level as a server would send it. Pictures
 * and fonts that are files of their own are not counted; those small enough to be inlined into the
 * code are, as they are part of what is sent.
 */
export async function measureSize(built: BuiltPages): Promise<Figure> {
  const appFiles = built.files.app.filter(isCode);
  const app = await gzipBytes(built.dir, appFiles);
  const baseline = await gzipBytes(built.dir, built.files.baseline.filter(isCode));
  const total = Object.values(app).reduce((sum, bytes) => sum + bytes, 0);
  const bare = Object.values(baseline).reduce((sum, bytes) => sum + bytes, 0);
  return {
    name: 'Size (JS + CSS, gzip)',
    value: total,
    shown: `${(total / 1024).toFixed(1)} kB`,
    goal: `≤ ${GOAL_BYTES / 1024} kB`,
    pass: total <= GOAL_BYTES,
    details: {
      files: app,
      inlinedPictureBytes: await inlinedPictureBytes(built.dir, appFiles),
      // The bare page is React and its DOM renderer with one button: what any React app pays.
      barePageBytes: bare,
    },
  };
}

export const sizePart: BenchPart = {
  name: 'size',
  goals: [`≤ ${GOAL_BYTES / 1024} kB`],
  // The builds, which it is the first to ask for.
  estimatedSeconds: 20,
  async measure(run) {
    return [await measureSize(await run.built())];
  },
};
