import type { ComponentChildren } from 'preact';
import type { MyAppState } from '../controller/MyAppState.ts';
import { afterFirstFrame } from '../platform/afterFirstFrame.ts';
import { NotificationHostView } from '../platform/notifications/NotificationHostView.tsx';
import { NotificationQueue } from '../platform/notifications/NotificationQueue.ts';
import { MainScreen } from '../screen/MainScreen.tsx';
import { myAppState } from './myAppState.ts';
import { exposeAppTestHook } from './appTestHook.ts';
import { phoneScreenServices } from './phoneScreenServices.ts';

export interface MyAppProps {
  state: MyAppState;
  notifications: NotificationQueue;
}

/** The root screen: the main screen under the notification host its state shows alerts in. */
export function MyApp({ state, notifications }: MyAppProps): ComponentChildren {
  return (
    <NotificationHostView queue={notifications}>
      <MainScreen state={state} services={phoneScreenServices} />
    </NotificationHostView>
  );
}

/**
 * Builds the root screen once the catalogue holds the chosen language. The state is attached to
 * the screen here, before the first drawing, and its start step (ads initialization, engine
 * initialization, then the first banner's requests) runs once the first frame is drawn: none of
 * it shows in that frame, and the phone's answers to it would otherwise delay it. Drawing never
 * starts work.
 */
export function buildMyApp(): ComponentChildren {
  const state = myAppState();
  const notifications = new NotificationQueue();
  state.attach({ notificationHost: notifications }, afterFirstFrame);
  exposeAppTestHook(state);
  return <MyApp state={state} notifications={notifications} />;
}
