import {
  PHONE_CHANNEL,
  isPhoneMessage,
  type AppToPhone,
  type PhoneToApp,
  type TransportedError,
} from './phoneMessages.ts';

type Listener = (data: unknown) => void;

/** An error thrown on the phone's side, rethrown here with its name, message and code. */
export class PhoneError extends Error {
  readonly code: string | undefined;
  constructor(transported: TransportedError) {
    super(transported.message);
    this.name = transported.name;
    this.code = transported.code;
  }
}

/**
 * The app's end of the emulated phone: every call is one message to the phone's window and one
 * reply; the phone's events come back as messages too. Structured cloning keeps the two realms
 * apart, so a restarted app never holds objects of the previous process.
 */
export class PhoneBridge {
  readonly processId = crypto.randomUUID();
  private nextCallId = 1;
  private readonly pending = new Map<
    number,
    { resolve(v: unknown): void; reject(e: unknown): void }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly outbox: AppToPhone[] = [];

  constructor(
    private readonly phone: Window,
    private readonly self: Window,
  ) {
    self.addEventListener('message', (event) => {
      if (event.source !== phone || event.origin !== self.location.origin) return;
      if (isPhoneMessage(event.data)) this.receive(event.data as PhoneToApp);
    });
    this.post({ channel: PHONE_CHANNEL, kind: 'started', processId: this.processId });
  }

  call(plugin: string, method: string, args: unknown): Promise<unknown> {
    const callId = this.nextCallId++;
    return new Promise((resolve, reject) => {
      this.pending.set(callId, { resolve, reject });
      this.post({
        channel: PHONE_CHANNEL,
        kind: 'call',
        processId: this.processId,
        callId,
        plugin,
        method,
        args,
      });
    });
  }

  listen(plugin: string, event: string, listener: Listener): () => void {
    const key = `${plugin}.${event}`;
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  log(level: 'log' | 'info' | 'warn' | 'error', text: string): void {
    this.post({ channel: PHONE_CHANNEL, kind: 'log', processId: this.processId, level, text });
  }

  // Messages leave from a microtask of their own, in the order they were posted. Under a debugger
  // the browser records the sender's whole stack with every message, and a stack through the
  // app's start (its module body above all) makes it parse that code again just to name the
  // lines: several milliseconds of every start, on the thread that draws the first screen.
  private post(message: AppToPhone): void {
    if (this.outbox.push(message) === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    for (const message of this.outbox.splice(0)) {
      try {
        this.phone.postMessage(message, this.self.location.origin);
      } catch (error) {
        // A call whose options cannot be cloned fails as it did when it was sent at once; the
        // messages after it still leave.
        if (message.kind === 'call') {
          this.pending.get(message.callId)?.reject(error);
          this.pending.delete(message.callId);
        } else {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
  }

  private receive(message: PhoneToApp): void {
    if (message.kind === 'reply') {
      const waiting = this.pending.get(message.callId);
      if (!waiting) return;
      this.pending.delete(message.callId);
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(new PhoneError(message.error));
      return;
    }
    for (const listener of this.listeners.get(`${message.plugin}.${message.event}`) ?? [])
      listener(message.data);
  }
}

let bridge: PhoneBridge | undefined;

/** The bridge to the phone this app runs in; fails clearly when the app was opened outside it. */
export function phoneBridge(): PhoneBridge {
  if (bridge) return bridge;
  if (typeof window === 'undefined' || window.parent === window) {
    throw new Error('Not running inside the emulated phone: open the URL that `npm start` prints');
  }
  bridge = new PhoneBridge(window.parent, window);
  return bridge;
}
