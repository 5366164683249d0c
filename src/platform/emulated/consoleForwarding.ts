import type { PhoneBridge } from './phoneBridge.ts';

const levels = ['log', 'info', 'warn', 'error'] as const;

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error)
    return value.stack?.includes(value.message)
      ? value.stack
      : `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** The phone's log reader sees every console line of the app, as a phone's system log would. */
export function forwardConsoleTo(bridge: PhoneBridge, target: Console = console): void {
  for (const level of levels) {
    const original = target[level].bind(target);
    target[level] = (...args: unknown[]) => {
      original(...args);
      bridge.log(level, args.map(describe).join(' '));
    };
  }
}
