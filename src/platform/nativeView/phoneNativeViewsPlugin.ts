import { phonePlugin } from '../phonePlugin.ts';
import type { NativeViewsPlugin } from './NativeViewsPlugin.ts';

export const phoneNativeViewsPlugin = phonePlugin<NativeViewsPlugin>('NativeViews');
