/** One language's table of message texts, known by the locale name of the language. */
export class MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, string>>;

  constructor(localeName: string, messages: Readonly<Record<string, string>>) {
    this.localeName = localeName;
    this.messages = messages;
  }

  /** The table's text for the key, or the default text when the table lacks the key. */
  lookupMessage(key: string, defaultText: string): string {
    return Object.hasOwn(this.messages, key) ? this.messages[key]! : defaultText;
  }

  toString(): string {
    return this.localeName;
  }
}
