import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import {
  powerButton as powerButtonOf,
  screenParts,
  stageSentence as stageSentenceOf,
} from '../../harness/screenParts.ts';
import type { PhonePage } from './phonePage.ts';

// One helper per state a person can see on the app's screen, checked by accessible names and
// visible text.

const DURATION = /^\d{2,}:\d{2}:\d{2}$/;

export function powerButton(phone: PhonePage, label: string): Locator {
  return powerButtonOf(phone.app(), label);
}

export function stageSentence(phone: PhonePage): Locator {
  return stageSentenceOf(phone.app());
}

export async function expectStageSentence(
  phone: PhonePage,
  sentence: string,
  options: { timeout?: number } = {},
): Promise<void> {
  await expect
    .poll(() => stageSentence(phone).textContent(), { timeout: options.timeout ?? 10_000 })
    .toBe(sentence);
}

/** The app bar's title as a heading, in the catalogue's language. */
export async function expectTitle(phone: PhonePage, title: string): Promise<void> {
  await phone.app().getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
}

/** The two texts of the traffic row, e.g. ["5312 Mbps", "3874 Mbps"]. */
export async function trafficTexts(phone: PhonePage): Promise<string[]> {
  return Promise.all(
    ['Download', 'Upload'].map(async (name) => {
      const item = phone
        .app()
        .locator(name === 'Download' ? screenParts.download : screenParts.upload);
      expect(await item.getByRole('img', { name }).count(), `the ${name} picture`).toBe(1);
      return (await item.textContent()) ?? '';
    }),
  );
}

/** The start form: the label alone, no duration line, no ripple. */
export async function expectStartForm(phone: PhonePage, label = 'Start'): Promise<void> {
  const button = powerButton(phone, label);
  await button.waitFor();
  expect(await button.textContent()).toBe(label);
  expect(await button.getAttribute('aria-describedby')).toBeNull();
  expect(await ripple(phone).count()).toBe(0);
}

/**
 * The stop form: the label with the duration line, which describes the button rather than
 * naming it, inside a running ripple. Answers the duration shown.
 */
export async function expectStopForm(phone: PhonePage, label = 'Stop'): Promise<string> {
  const button = powerButton(phone, label);
  await button.waitFor();
  const duration = await button.evaluate((element) => {
    const id = element.getAttribute('aria-describedby');
    return id === null ? null : (element.ownerDocument.getElementById(id)?.textContent ?? null);
  });
  expect(duration).toMatch(DURATION);
  expect(await button.textContent()).toBe(label + duration);
  await expectRippleRunning(phone);
  return duration as string;
}

/** The duration line of the stop form. */
export async function durationText(phone: PhonePage, label = 'Stop'): Promise<string> {
  return (await powerButton(phone, label).getByText(DURATION).textContent()) ?? '';
}

function ripple(phone: PhonePage): Locator {
  return phone.app().locator(screenParts.ripple);
}

async function rippleRadii(phone: PhonePage): Promise<number[]> {
  return ripple(phone)
    .locator('circle')
    .evaluateAll((circles) => circles.map((circle) => Number(circle.getAttribute('r'))));
}

/** Three rings around the button, between their start and end radii, moving. */
async function expectRippleRunning(phone: PhonePage): Promise<void> {
  const { width } = await phone.call('system', 'screen');
  const side = width / 2;
  const first = await rippleRadii(phone);
  expect(first).toHaveLength(3);
  for (const radius of first) {
    expect(radius).toBeGreaterThanOrEqual((2 * side) / 5 - 0.01);
    expect(radius).toBeLessThanOrEqual((2 * side) / 2.5 + 0.01);
  }
  await expect.poll(() => rippleRadii(phone)).not.toEqual(first);
}

/** The connection notification shown now, by its title and message. */
export async function expectNotification(
  phone: PhonePage,
  title: string,
  message: string,
): Promise<void> {
  const card = phone.app().getByRole('status').filter({ hasText: title });
  await card.waitFor();
  expect(await card.locator('[data-part="message"]').textContent()).toBe(message);
}

/** Hides the notification shown now with its close mark. */
export async function closeNotification(phone: PhonePage): Promise<void> {
  await phone.app().getByRole('button', { name: 'Close' }).click();
}

export async function notificationCount(phone: PhonePage): Promise<number> {
  return phone.app().locator(screenParts.alertCard).count();
}

/** What the stage sentence and the notifications showed since `watchScreen`, oldest first. */
export interface ScreenRecord {
  /** Each change of the stage sentence. */
  sentences: string[];
  /** The text of each notification that appeared. */
  notifications: string[];
}

interface WatchedWindow {
  screenWatch?: { record: ScreenRecord; observer: MutationObserver };
}

/** Starts a new record of what the running app's screen shows, from its current sentence on. */
export async function watchScreen(phone: PhonePage): Promise<void> {
  const frame = await phone.appFrame();
  await frame.evaluate((parts) => {
    const w = window as WatchedWindow;
    w.screenWatch?.observer.disconnect();
    const record: ScreenRecord = { sentences: [], notifications: [] };
    const noted = new WeakSet<Element>();
    const look = () => {
      const sentence = document.querySelector(parts.stageSentence)?.textContent;
      if (sentence != null && sentence !== record.sentences.at(-1)) record.sentences.push(sentence);
      for (const note of document.querySelectorAll(parts.notification)) {
        if (noted.has(note)) continue;
        noted.add(note);
        record.notifications.push(note.textContent ?? '');
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
    w.screenWatch = { record, observer };
  }, screenParts);
}

export async function screenRecord(phone: PhonePage): Promise<ScreenRecord> {
  const frame = await phone.appFrame();
  return frame.evaluate(() => {
    const watch = (window as WatchedWindow).screenWatch;
    if (!watch) throw new Error('watchScreen was not called in this process');
    return structuredClone(watch.record);
  });
}

export interface ScreenAtOnce {
  /** The power button's accessible name. */
  button: string | null;
  duration: string | null;
  traffic: string[];
}

/**
 * Presses a button of the app and reads the screen before any message of the phone can have
 * arrived: the press and the reading share one task, with only the toolkit's own microtasks
 * between them. What it answers is what the press alone drew.
 */
export async function pressAndReadAtOnce(phone: PhonePage, label: string): Promise<ScreenAtOnce> {
  const frame = await phone.appFrame();
  return frame.evaluate(
    async ([name, parts]) => {
      const target = [...document.querySelectorAll('button')].find(
        (button) => button.getAttribute('aria-label') === name,
      );
      if (!target) throw new Error(`The screen has no button "${name}"`);
      target.click();
      for (let i = 0; i < 10; i++) await Promise.resolve();
      const power = document.querySelector(parts.powerButton);
      const describedBy = power?.getAttribute('aria-describedby');
      return {
        button: power?.getAttribute('aria-label') ?? null,
        duration: describedBy ? (document.getElementById(describedBy)?.textContent ?? null) : null,
        traffic: [parts.download, parts.upload].map(
          (part) => document.querySelector(part)?.textContent ?? '',
        ),
      };
    },
    [label, screenParts] as const,
  );
}
