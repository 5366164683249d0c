import type { ComponentChildren } from 'preact';

/** One notification for the screen's host; unset settings take the host's defaults. */
export interface FloatingNotification {
  content: ComponentChildren;
  /** Fixed notifications sit on the bottom edge; floating ones hover above it. */
  behavior?: 'fixed' | 'floating';
  /** A CSS colour. */
  backgroundColor?: string;
  elevation?: number;
  durationMs?: number;
}

/** Shows queued notifications one at a time. */
export interface NotificationHost {
  /** Queues the notification and returns at once. */
  show(notification: FloatingNotification): void;
  /** Hides the notification shown now, if any; the next queued one follows. */
  hideCurrent(): void;
}

/** The screen's handle: what code outside the screen needs to show something on it. */
export interface ScreenContext {
  readonly notificationHost: NotificationHost | null;
}

export function notificationHostOf(context: ScreenContext): NotificationHost {
  if (context.notificationHost === null) {
    throw new Error('The screen has no notification host to show a notification in');
  }
  return context.notificationHost;
}
