// The phone's share sheet, Capacitor's own plugin: the one contract of the app's share action and
// the emulated phone's share sheet.

import type { SharePlugin as CapacitorShare, ShareOptions } from '@capacitor/share';
import { pluginName } from '../pluginName.ts';

/** The part of Capacitor's share plugin that the phone answers. */
export type SharePlugin = Pick<CapacitorShare, 'share' | 'canShare'>;

/** What the app's share action uses of it. */
export type ShareSheet = Pick<SharePlugin, 'share'>;

export const SHARE_PLUGIN = pluginName<SharePlugin>('Share');

/** The text fields a share may carry. */
export const SHARE_FIELDS = [
  'title',
  'text',
  'url',
  'dialogTitle',
] as const satisfies readonly (keyof ShareOptions)[];

export type ShareField = (typeof SHARE_FIELDS)[number];
