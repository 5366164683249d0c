import type { Frame } from 'playwright-core';
import type { AppTestHook } from '../src/app/appTestHook.ts';
import type { TunnelEngine } from '../src/controller/TunnelEngine.ts';

/** The app frame's window once the app's test hook is there, for `frame.evaluate` callbacks. */
export type AppWindow = Window & { tunneloApp: AppTestHook };

/**
 * Waits for the app's test hook, `window.tunneloApp`, through which the bench hands the one
 * controller status updates as the engine client does.
 */
export async function waitForController(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => 'tunneloApp' in window);
}

/**
 * The controller knows its engine client only by what it uses of it; the one the app wires is the
 * TunnelEngine, whose status query the bench calls as the app's poll does.
 */
export type PolledEngine = Pick<TunnelEngine, 'queryStatus'>;
