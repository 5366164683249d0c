import { AnalyticsClient } from '../platform/analytics/AnalyticsClient.ts';
import { analyticsPlugin } from '../platform/analytics/phoneAnalyticsPlugin.ts';

/** The one analytics client of the process. */
export const analytics = new AnalyticsClient(analyticsPlugin);
