import { pluginName } from '../pluginName.ts';

/**
 * The app's process, as the phone's shell ends it. The project's own plugin: Capacitor's
 * `App.exitApp()` is missing on iOS and, on Android, finishes the activity but leaves the process
 * running, so the quit action could not end the app with the code it gives.
 */

export interface ProcessExitOptions {
  /** The process's exit status, a whole number (the app's quit action gives 0). */
  code: number;
}

export interface ProcessPlugin {
  /**
   * Ends the app's process at once with `options.code`. The native half leaves its UI without
   * saving state and then ends the process itself. The call gets no answer when it works: the
   * caller is gone. It fails only when `code` is not a whole number.
   */
  exit(options: ProcessExitOptions): Promise<void>;
}

/** The name the phone's shell registers the plugin under. */
export const processPluginName = pluginName<ProcessPlugin>('Process');
