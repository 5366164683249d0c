import { analyticsApiKey } from 'virtual:build-settings';
import type { ActivationOptions } from '../platform/analytics/definitions.ts';

// Every other option stays unset, so the service's defaults apply.
export const analyticsActivationOptions: ActivationOptions = {
  apiKey: analyticsApiKey,
  logs: true,
  sessionsAutoTracking: true,
};
