import { registerPlugin } from '@capacitor/core';
import { emulatedPlugin } from '../emulated/emulatedPlugin.ts';
import { isNativePhone } from '../phone.ts';
import type { HostMessengerPlugin } from './HostMessengerPlugin.ts';

/** The phone's channel messenger: the shell's plugin on a phone, the emulated phone's otherwise. */
export const hostMessengerPlugin: HostMessengerPlugin = isNativePhone
  ? registerPlugin<HostMessengerPlugin>('HostMessenger')
  : emulatedPlugin<HostMessengerPlugin>('HostMessenger');
