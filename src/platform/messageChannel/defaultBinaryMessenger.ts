import type { BinaryMessenger } from './BinaryMessenger.ts';

let installed: BinaryMessenger | null = null;

/** Chooses the messenger that channels made without one use (at start-up, or a fake in tests). */
export function setDefaultBinaryMessenger(messenger: BinaryMessenger | null): void {
  installed = messenger;
}

/** The platform's default messenger; looked up at each call so it can be installed late. */
export function defaultBinaryMessenger(): BinaryMessenger {
  if (installed === null) {
    throw new Error(
      'No default binary messenger is installed: call setDefaultBinaryMessenger first',
    );
  }
  return installed;
}
