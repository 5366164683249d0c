import { getCurrentLocaleName } from './currentLocaleName.ts';
import { canonicalLocaleName, resolveLocaleName } from './localeNameForms.ts';
import type { MessageLookup } from './MessageLookup.ts';

/** Finds the table for a locale name, or none. */
export type TableFinder = (localeName: string) => MessageLookup | undefined;

// Undefined is the placeholder that answers every lookup with its default text. Entries are only
// ever added.
let registry: Map<string, MessageLookup> | undefined;

export function isPlaceholderRegistry(): boolean {
  return registry === undefined;
}

/** The names that tables are registered under, in the order they were entered. */
export function registeredLocaleNames(): string[] {
  return registry === undefined ? [] : [...registry.keys()];
}

/** Puts an empty registry in place of the placeholder, the first time only. */
export function initializeMessageRegistry(): void {
  registry ??= new Map();
}

/** Registers the table that `findTable` gives for the name, under the name and its canonical form. */
export function registerLocale(localeName: string, findTable: TableFinder): void {
  if (registry === undefined) {
    throw new Error(`Cannot register "${localeName}": the message registry is not initialized`);
  }
  if (registry.has(localeName)) return;
  const canonical = canonicalLocaleName(localeName);
  const table = findTable(canonical);
  if (table === undefined) return;
  registry.set(localeName, table);
  registry.set(canonical, table);
}

/** The current locale's text for the key, or the default text; never fails. */
export function lookupMessage(key: string, defaultText: string): string {
  const tables = registry;
  if (tables === undefined) return defaultText;
  const name = resolveLocaleName(
    getCurrentLocaleName(),
    (candidate) => tables.has(candidate),
    (unknownName) => unknownName,
  );
  const table = tables.get(name);
  return table === undefined ? defaultText : table.lookupMessage(key, defaultText);
}

/** Tests only: back to the placeholder. */
export function resetMessageRegistryForTests(): void {
  registry = undefined;
}
