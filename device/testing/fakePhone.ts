import type { EmulatedPhone, PhoneService } from '../EmulatedPhone.ts';
import type { PhoneHost, PluginImplementation } from '../phoneHost.ts';
import type { TunneloPhoneApi } from '../phoneApi.ts';

/**
 * A phone for testing one service on its own (in jsdom): the app's calls go straight to the
 * service's plugin, its panel section is a plain element, the data-cleared hook is at hand.
 */
export function installOnFakePhone(service: PhoneService) {
  const plugins = new Map<string, PluginImplementation>();
  const api: Record<string, Record<string, unknown>> = {};
  const dataClearedListeners: (() => void)[] = [];
  const panel = document.createElement('div');
  /** The events the service sent to the app, in order. */
  const emitted: { plugin: string; event: string; data: unknown }[] = [];
  const host = {
    provide: (name: string, implementation: PluginImplementation) =>
      void plugins.set(name, implementation),
    emit: (plugin: string, event: string, data: unknown) =>
      void emitted.push({ plugin, event, data }),
    onLog: () => {},
    onProcessStarted: () => {},
    processId: 'process-1',
  } as unknown as PhoneHost;
  const phone: EmulatedPhone = {
    host,
    operatingSystem: () => 'android',
    addPanelSection: () => panel.appendChild(document.createElement('div')),
    exposeApi: (name, part) => void Object.assign((api[name] ??= {}), part),
    onProcessEnded: () => {},
    onAppDataCleared: (listener) => void dataClearedListeners.push(listener),
  };
  service(phone);

  return {
    panel,
    emitted,
    api: api as unknown as TunneloPhoneApi,
    /** Calls a plugin method as the app does; answers a promise as the bridge would. */
    call(plugin: string, method: string, args: unknown = {}): Promise<unknown> {
      const implementation = plugins.get(plugin)?.[method];
      if (!implementation) return Promise.reject(new Error(`${plugin}.${method} is not provided`));
      return Promise.resolve().then(() =>
        implementation(args as never, { processId: 'process-1' }),
      );
    },
    clearAppData: () => dataClearedListeners.forEach((listener) => listener()),
  };
}
