// Redraws the screenshots in docs/screenshots/: the app at 390 wide in the emulated phone (start
// form, stop form connected, a notification, an ad loaded, each language once) and the phone's
// page as a 1366 × 768 window shows it. Every run draws the same pictures: the app is built from
// settings whose shown values are fixed, and the pages' clock stands still but where this script
// moves it, so the ripple, the duration and the simulated traffic are at the same point each time.
// Run: npm run screenshots
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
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
import { commentKey } from '../settings/BuildSettings.ts';
import { developmentNote } from '../settings/developmentSettings.ts';
import { makeDevSettings } from '../settings/makeDevSettings.ts';

const outDir = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));

/** The app's four languages, each shown once, by the tag a phone set to it gives. */
const languages = [
  ['en', 'en-US', 'Start'],
  ['de', 'de-DE', 'Anfang'],
  ['es', 'es-ES', 'Comienzo'],
  ['ru', 'ru-RU', 'Старт'],
] as const;

/** The pictures' moment: the phone's clock stands here until the script moves it. */
const pictureTime = new Date('2026-03-02T09:41:00Z');

/** How far the clock moves at a time. */
const CLOCK_STEP_MS = 1000;
/** Hops of messages that one step may start: a call of the app, its answer, what that sets off. */
const MESSAGE_HOPS = 4;
/** Longer than the page's CSS transitions, which the stopped clock does not hold. */
const CSS_TRANSITIONS_MS = 300;

// The ids the phone shows (of the app's processes) count up from one instead of being random.
const countedIds = `{
  let made = 0;
  crypto.randomUUID = () => '00000000-0000-4000-8000-' + String(++made).padStart(12, '0');
}`;

/**
 * Development settings whose values a picture shows (the analytics key, in part, on the phone's
 * page) are the same for every checkout; the credentials are fresh and never shown.
 */
async function pictureSettingsFile(folder: string): Promise<string> {
  const file = path.join(folder, 'tunnelo.settings.json');
  const settings = {
    [commentKey]: developmentNote,
    ...(await makeDevSettings()),
    analyticsApiKey: '00000000-0000-4000-8000-000000000000',
  };
  await writeFile(file, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600 });
  return file;
}

function phoneApi(page: Page) {
  return <S extends keyof TunneloPhoneApi, M extends MethodOf<S> & string>(
    service: S,
    method: M,
    ...args: ArgsOf<S, M>
  ): Promise<ResultOf<S, M>> => callPhoneApi(page, service, method, ...args);
}

// A text, as the build of this script would add helpers to a function that the page lacks.
const ownMessageHandled = `new Promise((done) => {
  const marker = 'settled-' + Math.random();
  window.addEventListener('message', function heard(event) {
    if (event.data !== marker) return;
    window.removeEventListener('message', heard);
    done();
  });
  window.postMessage(marker, location.origin);
})`;

/**
 * Waits until the messages between the phone's page and the app's frame, which share one event
 * loop, have been handled: a message the page posts to itself is handled after those already
 * posted, so a few rounds of them outlast a chain of calls and answers.
 */
async function messagesHandled(page: Page): Promise<void> {
  const frame = await (await page.waitForSelector('#app-process')).contentFrame();
  const rounds = [page.mainFrame(), ...(frame ? [frame] : [])];
  for (let hop = 0; hop < MESSAGE_HOPS; hop++) {
    for (const target of rounds) {
      await target.evaluate(ownMessageHandled);
    }
  }
}

/** Moves the clock by `ms`, then lets the page handle the messages its timers sent. */
async function runClock(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await messagesHandled(page);
}

/** Moves the clock by `ms`, a step at a time, as time would pass. */
async function runClockFor(page: Page, ms: number): Promise<void> {
  for (let ran = 0; ran < ms; ran += CLOCK_STEP_MS) {
    await runClock(page, Math.min(CLOCK_STEP_MS, ms - ran));
  }
}

/** A phone whose app has run before (so nothing connects by itself), its clock standing still. */
async function openPhone(
  browser: Browser,
  origin: string,
  viewport: { width: number; height: number },
) {
  const { page } = await openPhonePage(browser, origin, {
    stoppedClock: pictureTime,
    initScript: countedIds,
  });
  await page.setViewportSize(viewport);
  const call = phoneApi(page);
  await asIfRunBefore({ call });
  return { page, call, app: page.frameLocator('#app-process') };
}

async function settled(page: Page): Promise<void> {
  const frame = await (await page.waitForSelector('#app-process')).contentFrame();
  await frame?.evaluate(() => document.fonts.ready.then(() => undefined));
  // Two frames, so the last drawing is on screen; CSS transitions run on the real clock.
  await runClock(page, 34);
  await page.waitForTimeout(CSS_TRANSITIONS_MS);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  const file = `${outDir}${name}.png`;
  await page.locator('#screen').screenshot({ path: file, animations: 'disabled' });
  console.log(`  docs/screenshots/${name}.png`);
}

async function appScreens(browser: Browser, origin: string): Promise<void> {
  // Tall enough that the phone is drawn at its real size.
  const { page, call, app } = await openPhone(browser, origin, { width: 1366, height: 960 });
  await call('system', 'setScreen', 390, 844);
  // What needs no timer (the app's start, its answer to a press) is waited for with the clock
  // standing, so that every later time counts from the same point.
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
  const card = app.locator(screenParts.alertCard);
  await card.waitFor();
  await runClockFor(page, 500);
  await shoot(page, 'notification');
  await app.getByRole('button', { name: 'Close' }).click();
  await runClockFor(page, 1000);
  await card.waitFor({ state: 'detached' });
  // Into the tunnel's third second, so the duration and the traffic show the engine's figures.
  await runClockFor(page, 3_900);
  await app.getByText('00:00:02', { exact: true }).waitFor();
  await shoot(page, 'stop-form-connected');

  await call('ads', 'answerLoaded');
  await runClockFor(page, 300);
  await shoot(page, 'ad-loaded');
  await page.context().close();
}

async function phonePage(browser: Browser, origin: string): Promise<void> {
  const { page, call, app } = await openPhone(browser, origin, { width: 1366, height: 768 });
  await call('system', 'restartApp');
  await powerButton(app, 'Start').waitFor();
  await settled(page);
  // The times the VPN service logs are the phone page's, which runs its clock beside the app's.
  await call('vpn', 'clearLog');
  await settled(page);
  const file = `${outDir}phone-page-1366x768.png`;
  await page.screenshot({ path: file, animations: 'disabled' });
  console.log('  docs/screenshots/phone-page-1366x768.png');
  await page.context().close();
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const settingsFolder = await mkdtemp(path.join(tmpdir(), 'tunnelo-screenshots-'));
  try {
    process.env.TUNNELO_SETTINGS = await pictureSettingsFile(settingsFolder);
    const server = await startDevServer();
    // Pictures drawn whole and at once, never first from a half-decoded image or a part of a
    // tile, so that their edges come out the same every run.
    const browser = await launchChromium(['--disable-checker-imaging', '--disable-partial-raster']);
    try {
      await appScreens(browser, server.url);
      await phonePage(browser, server.url);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(settingsFolder, { recursive: true, force: true });
  }
}

await main();
