/** What an uncaught-error event carries, as far as telling the thrown value goes. */
export interface UncaughtErrorEvent {
  error: unknown;
  message: string;
}

/**
 * The value that was thrown. A thrown null or undefined arrives as the event's error too, but so
 * does a browser's own report that has no error object (a resize-observer loop, a script of
 * another origin): those are told apart by the message, which then names no thrown value.
 */
export function thrownValueOf(event: UncaughtErrorEvent): unknown {
  const { error, message } = event;
  if (error !== null && error !== undefined) return error;
  const text = String(error);
  return message === text || message.endsWith(` ${text}`) ? error : message;
}
