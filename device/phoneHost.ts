import {
  PHONE_CHANNEL,
  isPhoneMessage,
  type AppToPhone,
  type PhoneToApp,
  type TransportedError,
} from '../src/platform/emulated/phoneMessages.ts';
import type { PluginName } from '../src/platform/pluginName.ts';
import { notImplemented, PluginTable, type Implementation } from './pluginImplementation.ts';

/** What a service of the phone sees of the host: its plugins, its events, the app's process. */
export interface ServiceHost {
  readonly processId: string | null;
  provide<T extends object>(name: PluginName<T>, implementation: Implementation<T>): void;
  emit(plugin: string, event: string, data: unknown): void;
  onProcessStarted(listener: (processId: string) => void): void;
  onLog(listener: (level: string, text: string) => void): void;
}

/**
 * The phone's side of the app boundary: answers the app's plugin calls with the services living in
 * this window (so they outlive the app's process), and sends the services' events to whichever
 * process runs now.
 */
export class PhoneHost implements ServiceHost {
  private readonly plugins = new PluginTable();
  private app: Window | null = null;
  private currentProcess: string | null = null;
  private readonly processListeners = new Set<(processId: string) => void>();
  private readonly logListeners = new Set<(level: string, text: string) => void>();
  private readonly callListeners = new Set<
    (plugin: string, method: string, args: unknown) => void
  >();

  constructor(private readonly self: Window) {
    self.addEventListener('message', (event) => {
      if (event.origin !== self.location.origin || !isPhoneMessage(event.data)) return;
      if (event.source === null || event.source !== this.app) return;
      void this.receive(event.data as AppToPhone);
    });
  }

  /**
   * The window the app's process runs in; messages from any other window are ignored. The window
   * stays the same across restarts, so processes are told apart by their id.
   */
  attach(appWindow: Window | null): void {
    this.app = appWindow;
    this.currentProcess = null;
  }

  get processId(): string | null {
    return this.currentProcess;
  }

  provide<T extends object>(name: PluginName<T>, implementation: Implementation<T>): void {
    this.plugins.provide(name, implementation);
  }

  emit(plugin: string, event: string, data: unknown): void {
    this.send({ channel: PHONE_CHANNEL, kind: 'event', plugin, event, data });
  }

  onProcessStarted(listener: (processId: string) => void): void {
    this.processListeners.add(listener);
  }

  onLog(listener: (level: string, text: string) => void): void {
    this.logListeners.add(listener);
  }

  onCall(listener: (plugin: string, method: string, args: unknown) => void): void {
    this.callListeners.add(listener);
  }

  private send(message: PhoneToApp): void {
    this.app?.postMessage(message, this.self.location.origin);
  }

  private async receive(message: AppToPhone): Promise<void> {
    if (message.kind === 'started') {
      this.currentProcess = message.processId;
      for (const listener of this.processListeners) listener(message.processId);
      return;
    }
    if (message.processId !== this.currentProcess) return;
    if (message.kind === 'log') {
      for (const listener of this.logListeners) listener(message.level, message.text);
      return;
    }
    for (const listener of this.callListeners)
      listener(message.plugin, message.method, message.args);
    const { callId } = message;
    try {
      const method = this.plugins.method(message.plugin, message.method);
      if (!method) throw notImplemented(message.plugin, message.method);
      const value = await method(message.args, { processId: message.processId });
      // A reply for a process that has since ended goes nowhere, as on a phone.
      if (message.processId !== this.currentProcess) return;
      this.send({ channel: PHONE_CHANNEL, kind: 'reply', callId, ok: true, value: value ?? null });
    } catch (error) {
      if (message.processId !== this.currentProcess) return;
      this.send({
        channel: PHONE_CHANNEL,
        kind: 'reply',
        callId,
        ok: false,
        error: transported(error),
      });
    }
  }
}

function transported(error: unknown): TransportedError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return {
      name: error.name,
      message: error.message,
      ...(typeof code === 'string' ? { code } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}
