// Renders the SVG sources under assets/sources/ into the app's PNG pictures under
// assets/images/, on a transparent background, with the browser's own SVG renderer.
// Run from the repository root: npx tsx scripts/artwork/render.ts [target.png ...]
// (the world map's source is made first by scripts/artwork/worldMap.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from '../../harness/chromium.ts';
import { optimisePng } from './optimisePng.ts';
import { pictures, type Picture } from './pictures.ts';
import { heightForWidth } from './svgViewBox.ts';

/**
 * Resolved from this module's place, not the working directory. The trailing slash matters:
 * without it, new URL would replace the last folder with the file name.
 */
const sourcesDir = new URL('../../assets/sources/', import.meta.url);
const imagesDir = new URL('../../assets/images/', import.meta.url);

/**
 * The viewport gets the picture's exact size and the SVG fills it without margins, so the
 * screenshot needs no cropping. An existing target file is overwritten.
 */
async function renderPicture(page: Page, picture: Picture): Promise<string> {
  const sourceFile = fileURLToPath(new URL(picture.source, sourcesDir));
  const svg = readFileSync(sourceFile, 'utf8');
  const height = heightForWidth(svg, picture.width, picture.source);
  await page.setViewportSize({ width: picture.width, height });
  await page.setContent(
    '<!doctype html><style>html,body{margin:0;background:transparent}' +
      `svg{display:block;width:${picture.width}px;height:${height}px}</style>${svg}`,
  );
  // Without omitBackground the browser would paint white behind the drawing.
  const shot = await page.screenshot({ omitBackground: true, type: 'png' });
  const png = optimisePng(shot, picture);
  const targetFile = fileURLToPath(new URL(picture.target, imagesDir));
  writeFileSync(targetFile, png);
  return `${picture.target}: ${picture.width}×${height}, ${(png.length / 1024).toFixed(1)} kB`;
}

async function main(chosen: string[]): Promise<void> {
  // Names are checked before the browser starts, so one mistyped name stops the run with no
  // picture written. An empty list means all pictures.
  const unknown = chosen.filter((name) => !pictures.some((p) => p.target === name));
  if (unknown.length > 0) {
    throw new Error(
      `no such picture: ${unknown.join(', ')} (known: ${pictures.map((p) => p.target).join(', ')})`,
    );
  }
  const browser = await launchChromium();
  try {
    // At scale 1 a CSS pixel is one image pixel, so a width of 96 gives a file 96 pixels wide.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // The pictures share one page, so each must be finished before the next replaces its content.
    for (const picture of pictures) {
      if (chosen.length === 0 || chosen.includes(picture.target)) {
        console.log(await renderPicture(page, picture));
      }
    }
  } finally {
    await browser.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
