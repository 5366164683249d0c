/*
 * Starts the app inside the analytics client's guarded zone: bindings are prepared first, then
 * activation begins, and the screen starts without waiting for it.
 */
import { analytics } from './analytics.ts';
import { analyticsActivationOptions } from './analyticsActivation.ts';
import { startAppRoot } from './AppRoot.tsx';
import { prepareBindings } from '../platform/bindings.ts';
import { leaveToErrorGuard } from '../platform/leaveToErrorGuard.ts';

function startUp(): void {
  prepareBindings();
  // A refused or unreachable service must never hold the screen back.
  leaveToErrorGuard(analytics.activate(analyticsActivationOptions));
  const container = document.getElementById('root');
  // Thrown inside the guarded zone, after activation was requested.
  if (!container) throw new Error('The page has no #root element to draw the app into');
  startAppRoot(container);
}

analytics.runInGuardedZone(startUp, window, prepareBindings);
