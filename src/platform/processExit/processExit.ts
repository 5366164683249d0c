import type { AppPlugin } from '@capacitor/app';
import { emulatedPlugin } from '../emulated/emulatedPlugin.ts';
import { isNativePhone } from '../phone.ts';
import { phonePlugin } from '../phonePlugin.ts';

interface EmulatedProcess {
  exit(options: { code: number }): Promise<void>;
}

/** Ends the app's process. The native shell's exit always ends it with code 0. */
export function exitProcess(code: 0): Promise<void> {
  return isNativePhone
    ? phonePlugin<Pick<AppPlugin, 'exitApp'>>('App').exitApp()
    : emulatedPlugin<EmulatedProcess>('Process').exit({ code });
}
