import type { FloatingNotification, NotificationHost } from './NotificationHost.ts';

export const DEFAULT_NOTIFICATION_DURATION_MS = 4000;

export interface ShownNotification {
  readonly id: number;
  readonly notification: FloatingNotification;
}

/**
 * The host's queue: the first notification shows at once, each further one waits until the one
 * before has gone (its time is up, it was hidden, or it was swiped away).
 */
export class NotificationQueue implements NotificationHost {
  private readonly waiting: ShownNotification[] = [];
  private shown: ShownNotification | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(notification: FloatingNotification): void {
    this.waiting.push({ id: this.nextId++, notification });
    if (this.shown === null) this.showNext();
  }

  hideCurrent(): void {
    if (this.shown !== null) this.hide(this.shown.id);
  }

  /** Hides the notification only while it is still the one shown, so a late call is harmless. */
  hide(id: number): void {
    if (this.shown?.id !== id) return;
    clearTimeout(this.timer);
    this.showNext();
  }

  readonly current = (): ShownNotification | null => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private showNext(): void {
    const next = this.waiting.shift() ?? null;
    this.shown = next;
    if (next !== null) {
      const duration = next.notification.durationMs ?? DEFAULT_NOTIFICATION_DURATION_MS;
      this.timer = setTimeout(() => this.hide(next.id), duration);
    }
    for (const listener of this.listeners) listener();
  }
}
