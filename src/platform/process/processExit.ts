import { phonePlugin } from '../phonePlugin.ts';
import { processPluginName } from './definitions.ts';

/** Ends the app's process with the given code, on a phone and in the emulated phone alike. */
export function exitProcess(code: 0): Promise<void> {
  return phonePlugin(processPluginName).exit({ code });
}
