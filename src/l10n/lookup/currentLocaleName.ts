const DEFAULT_LOCALE_NAME = 'en_US';

let currentLocaleName: string | undefined;

/** The locale name lookups answer for; reading it while unset fixes it at "en_US". */
export function getCurrentLocaleName(): string {
  currentLocaleName ??= DEFAULT_LOCALE_NAME;
  return currentLocaleName;
}

export function setCurrentLocaleName(localeName: string): void {
  currentLocaleName = localeName;
}

/** Tests only: back to the unset start state. */
export function resetCurrentLocaleNameForTests(): void {
  currentLocaleName = undefined;
}
