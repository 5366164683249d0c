import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { asIfRunBefore } from '../../harness/asIfRunBefore.ts';
import { launchChromium } from '../../harness/chromium.ts';
import { PhonePage, type OpenPhoneOptions } from './phonePage.ts';

export interface PhoneSession {
  /** A fresh phone for this test; it is closed after the test. */
  open(options?: OpenPhoneOptions): Promise<PhonePage>;
}

export interface PhoneSessionOptions {
  /** Runs after each test once its phone is closed, to check what closing the phone must end. */
  afterClose?: () => Promise<void>;
}

/**
 * One Chromium for the file and one fresh phone per test. Registers its own hooks, so call it at
 * the top of a test file. A test ends with no uncaught error on the phone's own page.
 */
export function phoneSession(options: PhoneSessionOptions = {}): PhoneSession {
  let browser: Browser | undefined;
  let phone: PhonePage | undefined;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterEach(async ({ task }) => {
    // What the phone showed when the test failed, kept beside the other artefacts.
    if (task.result?.state === 'fail')
      await phone?.screenshot(`failed-${task.name}`).catch(() => undefined);
    const errors = phone?.phoneErrors ?? [];
    await phone?.close();
    phone = undefined;
    await options.afterClose?.();
    expect(errors, "uncaught errors on the phone's page").toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    async open(options) {
      if (!browser) throw new Error('phoneSession().open was called outside a test');
      const opened = await PhonePage.open(browser, options);
      phone = opened;
      // A step that cannot succeed fails with its own message well inside the test's time.
      opened.page.setDefaultTimeout(8_000);
      return opened;
    },
  };
}

/** Starts the app as if it had run before, so no connection starts by itself. */
export function hasRunBefore(setUp?: OpenPhoneOptions['setUp']): OpenPhoneOptions {
  return {
    setUp: async (p) => {
      await asIfRunBefore(p);
      await setUp?.(p);
    },
  };
}
