import type { SharePlugin } from '@capacitor/share';
import { phonePlugin } from '../phonePlugin.ts';

export type ShareSheet = Pick<SharePlugin, 'share'>;

export const shareSheet = phonePlugin<ShareSheet>('Share');
