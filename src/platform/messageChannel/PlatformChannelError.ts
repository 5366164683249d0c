/**
 * A failure reported through a message channel: a text code, an optional message and optional
 * details of any value (null when none).
 */
export class PlatformChannelError extends Error {
  readonly code: string;
  /** The message as the channel gave it: null when it gave none, which an empty text is not. */
  readonly channelMessage: string | null;
  readonly details: unknown;

  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(message ?? '');
    this.name = 'PlatformChannelError';
    this.code = code;
    this.channelMessage = message;
    this.details = details;
  }

  // The code is what tells one channel failure from another, so the text form carries it.
  override toString(): string {
    return this.channelMessage === null
      ? `${this.name}(${this.code})`
      : `${this.name}(${this.code}, ${this.channelMessage})`;
  }
}
