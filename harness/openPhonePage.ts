import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { PhoneWindow } from './phoneApiCalls.ts';

export interface PhonePageOptions {
  /** A script for every page and frame of the context, before their own scripts. */
  initScript?: string;
  /** Called with the page before it loads the phone, to listen to it from the start. */
  onPage?: (page: Page) => void;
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
  const page = await context.newPage();
  options.onPage?.(page);
  await page.goto(`${serverUrl}/device/?launch=manual`);
  await page.waitForFunction(() => (window as PhoneWindow).tunneloPhone?.system !== undefined);
  return { context, page };
}
