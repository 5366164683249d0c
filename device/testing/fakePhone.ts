import type { OperatingSystem } from '../../src/platform/OperatingSystem.ts';
import type { EmulatedPhone, PhoneService } from '../EmulatedPhone.ts';
import type { ServiceHost } from '../phoneHost.ts';
import type { TunneloPhoneApi } from '../phoneApi.ts';
import { PluginTable } from '../pluginImplementation.ts';

export interface SentEvent {
  plugin: string;
  event: string;
  data: unknown;
}

/**
 * A phone for testing one service on its own (in jsdom): the app's calls go straight to the
 * service's plugin, its panel sections are plain elements in the document, and the process hooks
 * and the events sent are at hand.
 */
export function installOnFakePhone(service: PhoneService) {
  const plugins = new PluginTable();
  const api: Partial<Record<string, Record<string, unknown>>> = {};
  /** The events the service sent to the app, in order. */
  const emitted: SentEvent[] = [];
  const processStartedListeners: ((processId: string) => void)[] = [];
  const processEndedListeners: (() => void)[] = [];
  const dataClearedListeners: (() => void)[] = [];
  let operatingSystem: OperatingSystem = 'android';
  let processId: string | null = 'process-1';
  const panel = document.createElement('div');
  document.body.append(panel);
  const host: ServiceHost = {
    get processId() {
      return processId;
    },
    provide: (name, implementation) => plugins.provide(name, implementation),
    emit: (plugin, event, data) => void emitted.push({ plugin, event, data }),
    onLog: () => {},
    onProcessStarted: (listener) => void processStartedListeners.push(listener),
  };
  const phone: EmulatedPhone = {
    host,
    operatingSystem: () => operatingSystem,
    addPanelSection(title) {
      const body = document.createElement('div');
      panel.append(Object.assign(document.createElement('h2'), { textContent: title }), body);
      return body;
    },
    exposeApi: (name, part) => void Object.assign((api[name] ??= {}), part),
    onProcessEnded: (listener) => void processEndedListeners.push(listener),
    onAppDataCleared: (listener) => void dataClearedListeners.push(listener),
  };
  service(phone);

  return {
    panel,
    emitted,
    // The parts the service exposed; a test reads only those of the service it installed.
    api: api as Partial<TunneloPhoneApi> as TunneloPhoneApi,
    /** Calls a plugin method as the app does; answers a promise as the bridge would. */
    call(plugin: string, method: string, args: unknown = {}, processId = 'process-1') {
      const implementation = plugins.method(plugin, method);
      if (!implementation) return Promise.reject(new Error(`${plugin}.${method} is not provided`));
      return Promise.resolve().then(() => implementation(args, { processId }));
    },
    /** Calls a plugin method that answers at once, and gives its answer as it is. */
    callAtOnce(plugin: string, method: string, args: unknown, processId = 'process-1'): unknown {
      const implementation = plugins.method(plugin, method);
      if (!implementation) throw new Error(`${plugin}.${method} is not provided`);
      return implementation(args, { processId });
    },
    setOperatingSystem: (os: OperatingSystem) => void (operatingSystem = os),
    startProcess(started: string, os: OperatingSystem = operatingSystem) {
      operatingSystem = os;
      processId = started;
      for (const listener of processStartedListeners) listener(started);
    },
    endProcess(next: string | null = null) {
      processId = next;
      for (const listener of processEndedListeners) listener();
    },
    clearAppData: () => dataClearedListeners.forEach((listener) => listener()),
  };
}
