/** Bytes that are not a well-formed message, or a value in a message that is not of the kind expected. */
export class MalformedMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedMessageError';
  }
}
