import type { PluginListenerHandle } from '@capacitor/core';
import { phoneBridge } from './phoneBridge.ts';

/**
 * A plugin of the emulated phone under the same interface as the native plugin: each method call
 * goes to the phone as one call with one options object, and `addListener` subscribes to the
 * phone's events of that name, as Capacitor plugins do.
 */
export function emulatedPlugin<T extends object>(pluginName: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      // Not a thenable: awaiting the plugin object must not call the phone.
      if (typeof property !== 'string' || property === 'then') return undefined;
      if (property === 'addListener') {
        return (
          event: string,
          listener: (data: unknown) => void,
        ): Promise<PluginListenerHandle> => {
          const stop = phoneBridge().listen(pluginName, event, listener);
          return Promise.resolve({ remove: () => Promise.resolve(stop()) });
        };
      }
      return (options?: unknown) => phoneBridge().call(pluginName, property, options ?? {});
    },
  });
}
