// Redraws the screenshots in docs/screenshots/: the app at 390 wide in the emulated phone (start
// form, stop form connected, a notification, an ad loaded, each language once) and the phone's
// page as a 1366 × 768 window shows it. Run: npm run screenshots
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type { TunneloPhoneApi } from '../../device/phoneApi.ts';
import { asIfRunBefore } from '../../harness/asIfRunBefore.ts';
import { launchChromium } from '../../harness/chromium.ts';
import { startDevServer } from '../../harness/devServer.ts';
import { openPhonePage } from '../../harness/openPhonePage.ts';
import {
  callPhoneApi,
  type ArgsOf,
  type MethodOf,
  type ResultOf,
} from '../../harness/phoneApiCalls.ts';
import { powerButton, screenParts } from '../../harness/screenParts.ts';

const outDir = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));

/** The app's four languages, each shown once, by the tag a phone set to it gives. */
const languages = [
  ['en', 'en-US', 'Start'],
  ['de', 'de-DE', 'Anfang'],
  ['es', 'es-ES', 'Comienzo'],
  ['ru', 'ru-RU', 'Старт'],
] as const;

function phoneApi(page: Page) {
  return <S extends keyof TunneloPhoneApi, M extends MethodOf<S> & string>(
    service: S,
    method: M,
    ...args: ArgsOf<S, M>
  ): Promise<ResultOf<S, M>> => callPhoneApi(page, service, method, ...args);
}

/** A phone whose app has run before (so nothing connects by itself), in the given language. */
async function openPhone(
  browser: Browser,
  origin: string,
  viewport: { width: number; height: number },
) {
  const { page } = await openPhonePage(browser, origin);
  await page.setViewportSize(viewport);
  const call = phoneApi(page);
  await asIfRunBefore({ call });
  return { page, call, app: page.frameLocator('#app-process') };
}

async function settled(page: Page): Promise<void> {
  const frame = await (await page.waitForSelector('#app-process')).contentFrame();
  await frame?.evaluate(() => document.fonts.ready.then(() => undefined));
  // Two frames, so the last drawing is on screen.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  const path = `${outDir}${name}.png`;
  await page.locator('#screen').screenshot({ path, animations: 'disabled' });
  console.log(`  docs/screenshots/${name}.png`);
}

async function appScreens(browser: Browser, origin: string): Promise<void> {
  // Tall enough that the phone is drawn at its real size.
  const { page, call, app } = await openPhone(browser, origin, { width: 1366, height: 960 });
  await call('system', 'setScreen', 390, 844);
  for (const [name, tag, start] of languages) {
    await call('system', 'setLanguages', [tag]);
    await call('system', 'restartApp');
    await powerButton(app, start).waitFor();
    await shoot(page, `language-${name}`);
  }
  await call('system', 'setLanguages', ['en-US']);
  await call('system', 'restartApp');
  const startButton = powerButton(app, 'Start');
  await startButton.waitFor();
  await shoot(page, 'start-form');

  await startButton.click();
  await app.locator(screenParts.alertCard).waitFor();
  await shoot(page, 'notification');
  await app.getByRole('button', { name: 'Close' }).click();
  await app.locator(screenParts.alertCard).waitFor({ state: 'detached' });
  await app.getByText('VPN Connected', { exact: true }).waitFor();
  // A second of the tunnel, so the duration and the traffic show the engine's figures.
  await app.getByText(/^00:00:0[1-9]$/).waitFor();
  await shoot(page, 'stop-form-connected');

  await call('ads', 'answerLoaded');
  await page.waitForTimeout(300);
  await shoot(page, 'ad-loaded');
  await page.context().close();
}

async function phonePage(browser: Browser, origin: string): Promise<void> {
  const { page, call, app } = await openPhone(browser, origin, { width: 1366, height: 768 });
  await call('system', 'restartApp');
  await powerButton(app, 'Start').waitFor();
  await settled(page);
  const path = `${outDir}phone-page-1366x768.png`;
  await page.screenshot({ path, animations: 'disabled' });
  console.log('  docs/screenshots/phone-page-1366x768.png');
  await page.context().close();
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const server = await startDevServer();
  const browser = await launchChromium();
  try {
    await appScreens(browser, server.url);
    await phonePage(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
