import { h } from 'preact';
import { textOf } from '../platform/errorDescription.ts';
import {
  notificationHostOf,
  type ScreenContext,
} from '../platform/notifications/NotificationHost.ts';
import { AlertCard } from './AlertCard.tsx';
import { AlertKind } from './AlertKind.ts';

/** The two notifications about a start of the tunnel. Their texts are English in every language. */
export interface ConnectionAlert {
  /** Queues the notification and returns at once. */
  Success(context: ScreenContext): void;
  /** Queues the notification and returns at once. */
  Error(error: unknown, context: ScreenContext): void;
}

function showCard(context: ScreenContext, title: string, message: string, kind: AlertKind): void {
  notificationHostOf(context).show({
    content: h(AlertCard, { title, message, kind }),
    behavior: 'floating',
    // Only the card itself is seen.
    backgroundColor: 'transparent',
    elevation: 0,
  });
}

export const alert: ConnectionAlert = {
  Success(context) {
    showCard(context, 'Successfully!', 'Open server vpn - 100%', AlertKind.success);
  },
  Error(error, context) {
    showCard(context, 'Wow! error', 'error - ' + textOf(error), AlertKind.failure);
  },
};
