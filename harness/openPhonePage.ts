import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { PhoneWindow } from './phoneApiCalls.ts';

export interface PhonePageOptions {
  /** A script for every page and frame of the context, before their own scripts. */
  initScript?: string;
  /** Called with the page before it loads the phone, to listen to it from the start. */
  onPage?: (page: Page) => void;
  /**
   * The time the context's clock stands still at from the start: timers, frames and the date
   * move only as the caller runs the clock (context.clock.runFor).
   */
  stoppedClock?: Date;
}

/**
 * The emulated phone's page in a fresh browser context (nothing cached), loaded and its test API
 * ready; the app's process is not started yet. The one opener of the tests' and the bench's phones.
 */
export async function openPhonePage(
  browser: Browser,
  serverUrl: string,
  options: PhonePageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // Tall enough for the largest screen preset, so the whole phone is on screen.
  const context = await browser.newContext({ viewport: { width: 1400, height: 1080 } });
  if (options.initScript !== undefined)
    await context.addInitScript({ content: options.initScript });
  if (options.stoppedClock !== undefined) {
    // The clock runs from its install until it is paused; a second before, so it stops exactly.
    await context.clock.install({ time: options.stoppedClock.getTime() - 1000 });
    await context.clock.pauseAt(options.stoppedClock);
  }
  const page = await context.newPage();
  options.onPage?.(page);
  await page.goto(`${serverUrl}/device/?launch=manual`);
  await page.waitForFunction(() => (window as PhoneWindow).tunneloPhone?.system !== undefined);
  if (options.stoppedClock !== undefined) {
    // The clock's frames fall every 16 ms of its own time, which began with the few real
    // milliseconds until the pause; moved to the next frame, every later time is the same each run.
    const sincePause = await page.evaluate(() => performance.now());
    await context.clock.runFor((16 - (sincePause % 16)) % 16);
  }
  return { context, page };
}
