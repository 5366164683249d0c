/**
 * Starts work whose result nobody waits for. Its failure is not caught on purpose: it stays an
 * unhandled rejection, so it reaches the app's error guard, which reports it, instead of
 * vanishing where it happened.
 */
export function leaveToErrorGuard(work: Promise<unknown>): void {
  void work;
}
