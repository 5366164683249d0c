/**
 * Starts work whose result nobody waits for. Its failure is not caught on purpose: it stays an
 * unhandled rejection, so it reaches the app's error guard, which reports it, instead of
 * vanishing where it happened.
 */
export function leaveToErrorGuard(work: Promise<unknown>): void {
  void work;
}

/**
 * Waits until the work has ended, either way. A failure does not fail the waiter: it goes on to
 * the error guard, as that of work nobody waits for would.
 */
export async function waitLeavingFailureToErrorGuard(work: Promise<unknown>): Promise<void> {
  try {
    await work;
  } catch (error) {
    leaveToErrorGuard(Promise.reject(error));
  }
}
