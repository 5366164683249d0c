import { mkdir, writeFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { frameProbe, staticPath } from './buildPages.ts';
import { startApp } from './connectedApp.ts';

/**
 * The drawing's limit: the app's first screen (English, start form) as the built app drew it in
 * the phone, kept as a page of HTML and CSS alone. It links the app's own style sheet, fonts and
 * pictures; its only script is the bench's probe, as in the other timed pages. The phone's banner
 * view is left out: the phone draws it into the app's element, it is not the app's drawing.
 * Written into the build, where the bench's server serves it at `staticPath`.
 */
export async function writeStaticScreen(
  browser: Browser,
  serverUrl: string,
  buildDir: string,
): Promise<void> {
  const { phone, app } = await startApp(browser, serverUrl);
  let html: string;
  try {
    html = await app.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const element of copy.querySelectorAll('script, link[rel="modulepreload"]')) {
        element.remove();
      }
      for (const holder of copy.querySelectorAll('[data-native-view-type]')) {
        holder.replaceChildren();
      }
      // The app's pictures are addressed from its own origin, the static screen's too.
      return `<!doctype html>\n${copy.outerHTML.replaceAll(`${location.origin}/`, '/')}\n`;
    });
  } finally {
    await phone.close();
  }
  if (!/<head>/.test(html))
    throw new Error("The app's document has no plain <head> to put the probe in");
  const dir = `${buildDir}${staticPath.slice(1)}`;
  await mkdir(dir, { recursive: true });
  await writeFile(
    `${dir}index.html`,
    html.replace('<head>', `<head><script>${frameProbe}</script>`),
  );
}
