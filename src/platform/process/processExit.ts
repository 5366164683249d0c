import { phonePlugin } from '../phonePlugin.ts';
import { processPluginName, type ProcessPlugin } from './definitions.ts';

/** Ends the app's process with the given code, on a phone and in the emulated phone alike. */
export function exitProcess(code: 0): Promise<void> {
  return phonePlugin<ProcessPlugin>(processPluginName).exit({ code });
}
