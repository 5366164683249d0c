import type { Frame, FrameLocator, Locator } from 'playwright-core';

// Where the app's screen shows each thing: one set of selectors for the browser tests and the
// bench, for locators and for code run inside the app's frame alike.

/** The app's screen: the phone's locator of the app's frame, or that frame itself. */
export type AppScreen = Frame | FrameLocator;

export const screenParts = {
  /** The polite live region under the app bar. */
  stageSentence: '[role="status"][data-part="stage-sentence"]',
  /** A floating notification: a second status region. */
  notification: '[role="status"][data-behavior]',
  alertCard: '[data-part="alert-card"]',
  powerButton: '.power-button',
  ripple: '[data-part="ripple"]',
  download: '[data-part="traffic-download"]',
  upload: '[data-part="traffic-upload"]',
} as const;

export function stageSentence(screen: AppScreen): Locator {
  return screen.locator(screenParts.stageSentence);
}

/** The power button by its accessible name, the label it shows ("Start" or "Stop" in English). */
export function powerButton(screen: AppScreen, label: string): Locator {
  return screen.getByRole('button', { name: label, exact: true });
}

export function notifications(screen: AppScreen): Locator {
  return screen.locator(screenParts.notification);
}
