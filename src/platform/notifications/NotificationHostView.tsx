/*
 * Gives the components below it a queue to show notifications through, and draws the one shown now
 * at the bottom of the window. The queue is handed down by context, and the host also subscribes
 * to it, so a change of the shown notification redraws the host. Dragging a notification down far
 * enough hides it by its id, after which the queue brings the next one. Display times belong to
 * the queue; nothing here starts or clears a timer.
 */
import { createContext, type ComponentChildren, type JSX } from 'preact';
import { useContext, useRef, useState } from 'preact/hooks';
import { useExternalState } from '../useExternalState.ts';
import { DEFAULT_FONT_FAMILY } from '../toolkitFont.ts';
import type { FloatingNotification, NotificationHost } from './NotificationHost.ts';
import { NotificationQueue, type ShownNotification } from './NotificationQueue.ts';

const NotificationHostContext = createContext<NotificationHost | null>(null);

/** The host of the screen this is drawn in, or null outside one. */
export function useNotificationHost(): NotificationHost | null {
  return useContext(NotificationHostContext);
}

// The toolkit's defaults for notifications.
const DEFAULT_BACKGROUND = '#323232';
const DEFAULT_ELEVATION = 6;
const FLOATING_MARGIN = { left: 15, right: 15, bottom: 10 };
const CONTENT_PADDING = '14px 16px';
/** A move shorter than this is still a tap, so buttons inside keep their clicks. */
const DRAG_SLOP = 8;
/** The part of its height a notification must be dragged down to go away. */
const DISMISS_FRACTION = 0.4;

/**
 * The shadow is offset by half the elevation and blurred by all of it: the default 6 gives 3px and
 * 6px.
 */
function shadowFor(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.3)`;
}

function placementFor(notification: FloatingNotification): JSX.CSSProperties {
  return notification.behavior === 'floating'
    ? { ...FLOATING_MARGIN }
    : { left: 0, right: 0, bottom: 0 };
}

interface NotificationViewProps {
  shown: ShownNotification;
  onDismiss: () => void;
}

/**
 * The drag lives in this component's state, and the host keys the component by the notification's
 * id. The next notification therefore starts at offset 0 instead of taking over the last one's
 * drag.
 */
function NotificationView({ shown, onDismiss }: NotificationViewProps): ComponentChildren {
  const { notification } = shown;
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const dragRef = useRef<{ startY: number; pointerId: number; captured: boolean } | null>(null);

  const onPointerDown = (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    dragRef.current = { startY: event.clientY, pointerId: event.pointerId, captured: false };
  };
  const onPointerMove = (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    const current = dragRef.current;
    // Skips moves without a press, such as a hovering mouse, and moves of a pointer other than the
    // one being followed.
    if (current === null || current.pointerId !== event.pointerId) return;
    // An upward move counts as 0, so the notification cannot be pulled above its place.
    const distance = Math.max(0, event.clientY - current.startY);
    // Capturing at the press could take the click away from a button inside, so it waits until the
    // move passes 8 pixels. Once captured, the drag follows the pointer even back below 8.
    if (!current.captured && distance > DRAG_SLOP) {
      current.captured = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (current.captured) setOffset(distance);
  };
  const onPointerEnd = (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    const current = dragRef.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    dragRef.current = null;
    setDragging(false);
    // A cancelled pointer ends here as well as a lifted one. At a height of 50 the limit is 20
    // pixels: a drag of 21 dismisses the notification, one of exactly 20 lets it slide back.
    const height = event.currentTarget.getBoundingClientRect().height;
    if (current.captured && offset > height * DISMISS_FRACTION) onDismiss();
    else setOffset(0);
  };

  return (
    <div
      role="status"
      aria-live="polite"
      data-behavior={notification.behavior ?? 'fixed'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'fixed',
        zIndex: 1000,
        ...placementFor(notification),
        padding: CONTENT_PADDING,
        fontFamily: DEFAULT_FONT_FAMILY,
        backgroundColor: notification.backgroundColor ?? DEFAULT_BACKGROUND,
        boxShadow: shadowFor(notification.elevation ?? DEFAULT_ELEVATION),
        borderRadius: notification.behavior === 'floating' ? 4 : 0,
        transform: `translateY(${offset}px)`,
        opacity: offset > 0 ? Math.max(0.2, 1 - offset / 200) : 1,
        transition: dragging ? 'none' : 'transform 150ms ease-out',
        touchAction: 'none',
      }}
    >
      {notification.content}
    </div>
  );
}

export interface NotificationHostViewProps {
  children: ComponentChildren;
  /** The queue to show; tests hand in their own. */
  queue?: NotificationQueue;
}

/** Gives the screen below it a notification host and draws the notification shown now. */
export function NotificationHostView({
  children,
  queue: given,
}: NotificationHostViewProps): ComponentChildren {
  // Only the first render chooses the queue. A different one handed in later is ignored, so
  // waiting notifications are not lost in a redraw.
  const [queue] = useState(() => given ?? new NotificationQueue());
  // Both are arrow functions held in the queue's fields, so they work when passed without the
  // queue and stay the same functions across redraws.
  const shown = useExternalState(queue.subscribe, queue.current);
  return (
    <NotificationHostContext.Provider value={queue}>
      {children}
      {shown !== null && (
        <NotificationView key={shown.id} shown={shown} onDismiss={() => queue.hide(shown.id)} />
      )}
    </NotificationHostContext.Provider>
  );
}
