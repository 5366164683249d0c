/** Every key of the catalogue's language tables. */
export const messageKeys = [
  'authenticating',
  'authentication',
  'connectPush',
  'connected',
  'connecting',
  'country',
  'denied',
  'disconnected',
  'disconnecting',
  'error',
  'loading',
  'oneServer',
  'ping',
  'prepare',
  'start',
  'stop',
  'title',
] as const;

export type MessageKey = (typeof messageKeys)[number];

/** One language's texts: every key, each a fixed text. */
export type LanguageTexts = Readonly<Record<MessageKey, string>>;
