import type { ReactNode } from 'react';
import { NotificationHostView } from '../platform/notifications/NotificationHostView.tsx';
import { MainScreen } from '../screen/MainScreen.tsx';
import { myAppState } from './myAppState.ts';
import { phoneScreenServices } from './phoneScreenServices.ts';

/** The root screen: built once the catalogue holds the chosen language. */
export function MyApp(): ReactNode {
  return (
    <NotificationHostView>
      <MainScreen state={myAppState()} services={phoneScreenServices} />
    </NotificationHostView>
  );
}
