// Test support: catches the rejections that nobody handles, which in the app reach the error
// guard, so a test can check that a failure really got there instead of being swallowed.

const realSetImmediate = globalThis.setImmediate;

export interface UnhandledRejections {
  readonly reasons: unknown[];
  /** Waits until Node has reported the rejections left unhandled so far. */
  settle(): Promise<void>;
  restore(): void;
}

export function catchUnhandledRejections(): UnhandledRejections {
  const reasons: unknown[] = [];
  // The test runner's own listener would fail the run; it is put back by restore().
  const previous = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const listener = (reason: unknown) => void reasons.push(reason);
  process.on('unhandledRejection', listener);
  return {
    reasons,
    // Node reports unhandled rejections after the microtasks of a macrotask have run.
    settle: () => new Promise((resolve) => realSetImmediate(() => realSetImmediate(resolve))),
    restore() {
      process.off('unhandledRejection', listener);
      for (const other of previous) process.on('unhandledRejection', other);
    },
  };
}
