/*
 * Resolves the phone's share sheet once, when the module is first imported.
 */
import { phonePlugin } from '../phonePlugin.ts';
import { SHARE_PLUGIN, type ShareSheet } from './definitions.ts';

export const shareSheet: ShareSheet = phonePlugin(SHARE_PLUGIN);
