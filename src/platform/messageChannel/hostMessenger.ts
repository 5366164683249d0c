import { phonePlugin } from '../phonePlugin.ts';
import { HOST_MESSENGER_PLUGIN } from './definitions.ts';

/** The phone's channel messenger. */
export const hostMessengerPlugin = phonePlugin(HOST_MESSENGER_PLUGIN);
