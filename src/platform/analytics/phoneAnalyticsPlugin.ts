import { registerPlugin } from '@capacitor/core';
import { emulatedPlugin } from '../emulated/emulatedPlugin.ts';
import { isNativePhone } from '../phone.ts';
import type { AnalyticsPlugin } from './AnalyticsPlugin.ts';

export const analyticsPlugin: AnalyticsPlugin = isNativePhone
  ? registerPlugin<AnalyticsPlugin>('Analytics')
  : emulatedPlugin<AnalyticsPlugin>('Analytics');
