import { MessageLookup } from './lookup/MessageLookup.ts';
import { initializeMessageRegistry, registerLocale } from './lookup/messageRegistry.ts';
import { resolveLocaleName } from './lookup/localeNameForms.ts';
import type { LanguageTexts } from './messageKeys.ts';
import { messages_de } from './messages_de.ts';
import { messages_en } from './messages_en.ts';
import { messages_es } from './messages_es.ts';
import { messages_ru } from './messages_ru.ts';

type LoadStep = () => Promise<void>;

// Every table ships with the app, so there is nothing to fetch: the map only tells which
// languages can be initialized.
const loadedAtOnce: LoadStep = () => Promise.resolve();

export const deferredLibraries: ReadonlyMap<string, LoadStep> = new Map([
  ['de', loadedAtOnce],
  ['en', loadedAtOnce],
  ['es', loadedAtOnce],
  ['ru', loadedAtOnce],
]);

const languageTexts: ReadonlyMap<string, LanguageTexts> = new Map([
  ['de', messages_de],
  ['en', messages_en],
  ['es', messages_es],
  ['ru', messages_ru],
]);

const createdLookups = new Map<string, MessageLookup>();

/** The table of exactly this language name ("de", "en", "es" or "ru"), made on first request. */
export function findExact(localeName: string): MessageLookup | undefined {
  let lookup = createdLookups.get(localeName);
  if (lookup === undefined) {
    const texts = languageTexts.get(localeName);
    if (texts === undefined) return undefined;
    lookup = new MessageLookup(localeName, texts);
    createdLookups.set(localeName, lookup);
  }
  return lookup;
}

export function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = resolveLocaleName(localeName, messagesExistFor, () => undefined);
  return actual === undefined ? undefined : findExact(actual);
}

/** Registers the language table that fits the locale name; false when none does. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = resolveLocaleName(
    localeName,
    (candidate) => deferredLibraries.has(candidate),
    () => undefined,
  );
  if (available === undefined) return false;
  await deferredLibraries.get(available)!();
  initializeMessageRegistry();
  registerLocale(available, findGeneratedMessagesFor);
  return true;
}
