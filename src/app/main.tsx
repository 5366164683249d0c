import { analytics } from './analytics.ts';
import { analyticsActivationOptions } from './analyticsActivation.ts';
import { startAppRoot } from './AppRoot.tsx';
import { prepareBindings } from '../platform/bindings.ts';

function startUp(): void {
  prepareBindings();
  // Not waited for: a refused or unreachable service must never hold the screen back. Its
  // failure is left uncaught on purpose, so that it reaches the error guard.
  void analytics.activate(analyticsActivationOptions);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to draw the app into');
  startAppRoot(container);
}

analytics.runInGuardedZone(startUp, window, prepareBindings);
