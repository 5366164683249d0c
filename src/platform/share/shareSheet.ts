import { Share, type SharePlugin } from '@capacitor/share';
import { emulatedPlugin } from '../emulated/emulatedPlugin.ts';
import { isNativePhone } from '../phone.ts';

export type ShareSheet = Pick<SharePlugin, 'share'>;

export const shareSheet: ShareSheet = isNativePhone ? Share : emulatedPlugin<ShareSheet>('Share');
