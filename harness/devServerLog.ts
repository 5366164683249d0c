import { appendFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createLogger, type Logger } from 'vite';

/** Where the browser tests' dev server writes what it says; npm test shows it when a test fails. */
export const devServerLogFile = fileURLToPath(
  new URL('../test-results/dev-server.log', import.meta.url),
);

/** A Vite logger that appends its warnings and errors to `file` instead of the console. */
export function fileLogger(file: string): Logger {
  const logger = createLogger('warn');
  const warned = new Set<string>();
  const write = (message: string) => appendFileSync(file, `${message}\n`);
  return {
    ...logger,
    info: () => {},
    warn: (message) => write(message),
    warnOnce: (message) => {
      if (warned.has(message)) return;
      warned.add(message);
      write(message);
    },
    error: (message) => write(message),
  };
}
