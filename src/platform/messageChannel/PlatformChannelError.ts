/**
 * A failure reported through a message channel: a text code, an optional message (the empty text
 * when none was given) and optional details of any value (null when none).
 */
export class PlatformChannelError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(message ?? '');
    this.name = 'PlatformChannelError';
    this.code = code;
    this.details = details;
  }

  // The code is what tells one channel failure from another, so the text form carries it.
  override toString(): string {
    return this.message === ''
      ? `${this.name}(${this.code})`
      : `${this.name}(${this.code}, ${this.message})`;
  }
}
