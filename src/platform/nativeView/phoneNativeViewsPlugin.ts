import { registerPlugin } from '@capacitor/core';
import { emulatedPlugin } from '../emulated/emulatedPlugin.ts';
import { isNativePhone } from '../phone.ts';
import type { NativeViewsPlugin } from './NativeViewsPlugin.ts';

export const phoneNativeViewsPlugin: NativeViewsPlugin = isNativePhone
  ? registerPlugin<NativeViewsPlugin>('NativeViews')
  : emulatedPlugin<NativeViewsPlugin>('NativeViews');
