import { getCurrentLocaleName } from './currentLocaleName.ts';

/** "en-us" and "en_us" become "en_US"; "C" becomes "en_ISO"; a long region part stays as written. */
export function canonicalLocaleName(localeName: string): string {
  if (localeName === 'C') return 'en_ISO';
  if (localeName.length < 5) return localeName;
  const separator = localeName[2];
  if (separator !== '-' && separator !== '_') return localeName;
  let region = localeName.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${localeName.substring(0, 2)}_${region}`;
}

/** The language part of a name: its first two characters, lower-cased. */
export function shortLocaleName(localeName: string): string {
  if (localeName.length < 2) return localeName;
  return localeName.substring(0, 2).toLowerCase();
}

/**
 * Finds the name under which `isKnown` knows a locale: the name itself, else its canonical form,
 * its short form or "fallback", in that order; else whatever `onFailure` makes of the name.
 * Without a name, the current locale name is resolved.
 */
export function resolveLocaleName<Failure extends string | undefined>(
  localeName: string | undefined,
  isKnown: (candidate: string) => boolean,
  onFailure: (localeName: string) => Failure,
): string | Failure {
  const name = localeName ?? getCurrentLocaleName();
  if (isKnown(name)) return name;
  for (const candidate of [canonicalLocaleName(name), shortLocaleName(name), 'fallback']) {
    if (isKnown(candidate)) return candidate;
  }
  return onFailure(name);
}
