import type { ErrorInfo } from 'preact';

/** Receives the errors the UI toolkit catches itself (while building, laying out or drawing). */
export type ToolkitErrorHook = (error: unknown, info: ErrorInfo | undefined) => void;

/** The toolkit's own behaviour: the error goes to the console. */
export const dumpErrorToConsole: ToolkitErrorHook = (error, info) => {
  console.error(error, info?.componentStack ?? '');
};

let currentHook: ToolkitErrorHook = dumpErrorToConsole;

export function toolkitErrorHook(): ToolkitErrorHook {
  return currentHook;
}

export function setToolkitErrorHook(hook: ToolkitErrorHook): void {
  currentHook = hook;
}

/** What the screen's error boundaries call for what they caught: whichever hook is in place then. */
export function reportToolkitError(error: unknown, info?: ErrorInfo): void {
  currentHook(error, info);
}
