import { phonePlugin } from '../phonePlugin.ts';
import type { HostMessengerPlugin } from './HostMessengerPlugin.ts';

/** The phone's channel messenger. */
export const hostMessengerPlugin = phonePlugin<HostMessengerPlugin>('HostMessenger');
