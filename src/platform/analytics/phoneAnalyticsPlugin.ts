import { phonePlugin } from '../phonePlugin.ts';
import type { AnalyticsPlugin } from './AnalyticsPlugin.ts';

export const analyticsPlugin = phonePlugin<AnalyticsPlugin>('Analytics');
