import type { Locale } from '../platform/localization/Locale.ts';
import { setCurrentLocaleName } from './lookup/currentLocaleName.ts';
import { canonicalLocaleName } from './lookup/localeNameForms.ts';
import { lookupMessage } from './lookup/messageRegistry.ts';
import { loadLocaleName } from './localeNames.ts';
import { messages_en } from './messages_en.ts';
import { initializeMessages } from './messages_all.ts';

let current: S | undefined;

/**
 * The message catalogue. Each accessor answers its key in the current language, or the English
 * text when the current language has no table.
 */
export class S {
  private constructor() {}

  /** The catalogue of the last completed load; there is none before the first load completes. */
  static get current(): S {
    if (current === undefined) {
      throw new Error('S.current was read before the first catalogue load completed');
    }
    return current;
  }

  /** Makes the locale's language current and answers a new catalogue; never fails. */
  static async load(locale: Locale): Promise<S> {
    const localeName = canonicalLocaleName(loadLocaleName(locale));
    await initializeMessages(localeName);
    setCurrentLocaleName(localeName);
    current = new S();
    return current;
  }

  authenticating(): string {
    return lookupMessage('authenticating', messages_en.authenticating);
  }

  authentication(): string {
    return lookupMessage('authentication', messages_en.authentication);
  }

  connectPush(): string {
    return lookupMessage('connectPush', messages_en.connectPush);
  }

  connected(): string {
    return lookupMessage('connected', messages_en.connected);
  }

  connecting(): string {
    return lookupMessage('connecting', messages_en.connecting);
  }

  denied(): string {
    return lookupMessage('denied', messages_en.denied);
  }

  disconnected(): string {
    return lookupMessage('disconnected', messages_en.disconnected);
  }

  disconnecting(): string {
    return lookupMessage('disconnecting', messages_en.disconnecting);
  }

  error(): string {
    return lookupMessage('error', messages_en.error);
  }

  loading(): string {
    return lookupMessage('loading', messages_en.loading);
  }

  prepare(): string {
    return lookupMessage('prepare', messages_en.prepare);
  }

  start(): string {
    return lookupMessage('start', messages_en.start);
  }

  stop(): string {
    return lookupMessage('stop', messages_en.stop);
  }

  title(): string {
    return lookupMessage('title', messages_en.title);
  }
}

/** Tests only: no catalogue, as before the first load. */
export function resetCurrentCatalogueForTests(): void {
  current = undefined;
}
