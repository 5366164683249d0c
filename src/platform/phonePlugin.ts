import { registerPlugin } from '@capacitor/core';
import { emulatedPlugin } from './emulated/emulatedPlugin.ts';
import { isNativePhone } from './phone.ts';
import type { PluginName } from './pluginName.ts';

/**
 * A plugin of the phone the app runs on: the shell's native plugin of that name, or the emulated
 * phone's. Capacitor's own plugins are reached by name too: their packages bring the native
 * halves, and their browser fallbacks, which never serve here, stay out of the bundle.
 */
export function phonePlugin<T extends object>(name: PluginName<T>, emulatedName: string = name): T {
  return isNativePhone ? registerPlugin<T>(name) : emulatedPlugin<T>(emulatedName);
}
