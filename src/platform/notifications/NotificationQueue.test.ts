/*
 * Checks the order, the timing and the change signals of the notification queue on a fake clock,
 * so that display times pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationQueue } from './NotificationQueue.ts';

const shownText = (queue: NotificationQueue) => queue.current()?.notification.content ?? null;

describe('notification queue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows notifications one after the other, 4 seconds each', () => {
    const queue = new NotificationQueue();
    queue.show({ content: 'first' });
    queue.show({ content: 'second' });
    expect(shownText(queue)).toBe('first');
    // Stops one millisecond short of the default 4000, so the next step pins the exact moment of
    // the change.
    vi.advanceTimersByTime(3999);
    expect(shownText(queue)).toBe('first');
    vi.advanceTimersByTime(1);
    expect(shownText(queue)).toBe('second');
    vi.advanceTimersByTime(4000);
    expect(shownText(queue)).toBeNull();
  });

  it('hiding the current one brings the next with a full display time', () => {
    const queue = new NotificationQueue();
    queue.show({ content: 'first' });
    queue.show({ content: 'second' });
    // The first one has 1000 ms left when it is hidden. If the second took over that rest, it
    // would be gone well before the 3999 ms checked below.
    vi.advanceTimersByTime(3000);
    queue.hideCurrent();
    expect(shownText(queue)).toBe('second');
    vi.advanceTimersByTime(3999);
    expect(shownText(queue)).toBe('second');
    vi.advanceTimersByTime(1);
    expect(shownText(queue)).toBeNull();
  });

  it('a late hide of a gone notification leaves the next one in place', () => {
    const queue = new NotificationQueue();
    queue.show({ content: 'first' });
    const firstId = queue.current()!.id;
    queue.show({ content: 'second' });
    queue.hide(firstId);
    // The call before has already brought 'second', whose id differs, so this one returns without
    // touching it or its timer.
    queue.hide(firstId);
    expect(shownText(queue)).toBe('second');
  });

  it('tells its listeners when the shown notification changes', () => {
    const queue = new NotificationQueue();
    const seen: unknown[] = [];
    queue.subscribe(() => seen.push(shownText(queue)));
    queue.show({ content: 'only' });
    queue.show({ content: 'queued' });
    queue.hideCurrent();
    queue.hideCurrent();
    queue.hideCurrent();
    // Queueing behind a shown notification signals nothing. The first hide brings 'queued', the
    // second leaves null, and the third finds nothing to hide, so three signals come from five
    // calls.
    expect(seen).toEqual(['only', 'queued', null]);
  });
});
