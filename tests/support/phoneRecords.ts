import type { PhonePage } from './phonePage.ts';

// What the phone's services saw of the app: its log, its reports, and the order of its calls.

async function runningProcessId(phone: PhonePage): Promise<string | null> {
  const state = await phone.call('system', 'processState');
  return state.status === 'running' ? state.processId : null;
}

/** The console lines of the app's process that runs now. */
export async function appLog(phone: PhonePage): Promise<{ level: string; text: string }[]> {
  const processId = await runningProcessId(phone);
  return (await phone.call('system', 'log'))
    .filter((entry) => entry.processId === processId)
    .map(({ level, text }) => ({ level, text }));
}

/** The error guard's warnings of all processes, as text. */
export async function zoneWarnings(phone: PhonePage): Promise<string[]> {
  return (await phone.call('system', 'log'))
    .filter((entry) => entry.level === 'warn' && entry.text.startsWith('error caught by Zone'))
    .map((entry) => entry.text);
}

/** Names of the events the analytics service received, in order. */
export async function eventsReceived(phone: PhonePage): Promise<string[]> {
  return (await phone.call('analytics', 'received')).events.map((event) => event.name);
}

export async function countOf(names: Promise<string[]>, name: string): Promise<number> {
  return (await names).filter((n) => n === name).length;
}

/**
 * One call the app made to the phone: the plugin and method, with the request's or event's name
 * or the preference key where the call has one. Configurations and other arguments stay out.
 */
export interface AppCall {
  processId: string;
  call: string;
  name?: string;
}

interface RecorderWindow {
  testAppCalls?: AppCall[];
}

/**
 * Records, in the phone's window, every call of the app in the order the phone received it.
 * Install it in the phone's `setUp` to see the first process from its start.
 */
export async function recordAppCalls(phone: PhonePage): Promise<void> {
  await phone.page.evaluate(() => {
    const recorder = window as RecorderWindow;
    if (recorder.testAppCalls) return;
    const calls: AppCall[] = [];
    recorder.testAppCalls = calls;
    window.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as {
        channel?: string;
        kind?: string;
        processId?: string;
        plugin?: string;
        method?: string;
        args?: { name?: unknown; key?: unknown };
      };
      if (data?.channel !== 'tunnelo-phone' || data.kind !== 'call') return;
      const name = data.args?.name ?? data.args?.key;
      calls.push({
        processId: String(data.processId),
        call: `${data.plugin}.${data.method}`,
        ...(typeof name === 'string' ? { name } : {}),
      });
    });
  });
}

/** The recorded calls of the app's process that runs now (all processes with `everyProcess`). */
export async function appCalls(phone: PhonePage, everyProcess = false): Promise<AppCall[]> {
  const processId = await runningProcessId(phone);
  const calls = await phone.page.evaluate(() => (window as RecorderWindow).testAppCalls);
  if (!calls) throw new Error('recordAppCalls was not installed on this phone');
  return everyProcess ? calls : calls.filter((call) => call.processId === processId);
}

/** The recorded calls reduced to "plugin.method name", for comparing orders. */
export function callNames(calls: readonly AppCall[]): string[] {
  return calls.map((call) => (call.name === undefined ? call.call : `${call.call} ${call.name}`));
}

const PHONE_ANSWER_TIMEOUT_MS = 8_000;

/** Waits for an answer of the phone, but not longer than a phone ever needs. */
export async function withinTime<T>(answer: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: no answer within ${PHONE_ANSWER_TIMEOUT_MS / 1000} s`)),
      PHONE_ANSWER_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([answer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one call as the app does and waits for the phone's answer. The phone handles the app's
 * messages in order, so whatever the app sent before has been handled when this returns.
 */
export async function appRoundTrip(phone: PhonePage): Promise<void> {
  const reply = await withinTime(
    phone.callAsApp('Preferences', 'get', { key: 'test_probe' }),
    "A call sent as the app's",
  );
  if (!reply.ok) throw new Error(`The phone answered the app's call with ${reply.error.message}`);
}

/** Waits until every request the VPN service received so far is in its log. */
export function vpnRequestsLogged(phone: PhonePage): Promise<void> {
  return withinTime(phone.call('vpn', 'whenLogged'), "The VPN service's request log");
}
