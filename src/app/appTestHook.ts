import type { MyAppState } from '../controller/MyAppState.ts';
import { isNativePhone } from '../platform/phone.ts';

/**
 * The app's test hook. In the emulated phone (never in a phone's shell) the app's one controller
 * is `window.tunneloApp.controller` once the screen is built, so that the bench can hand it
 * status updates as the engine client does and read what it holds, without reaching into the
 * UI toolkit's internals. Nothing of the app reads it.
 */
export interface AppTestHook {
  readonly controller: MyAppState;
}

export type AppTestWindow = Window & { tunneloApp?: AppTestHook };

export function exposeAppTestHook(controller: MyAppState): void {
  if (isNativePhone) return;
  (window as AppTestWindow).tunneloApp = { controller };
}
