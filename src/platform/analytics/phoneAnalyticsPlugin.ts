/*
 * Makes the analytics plugin object from the name its contract defines.
 */
import { phonePlugin } from '../phonePlugin.ts';
import { ANALYTICS_PLUGIN } from './definitions.ts';

export const analyticsPlugin = phonePlugin(ANALYTICS_PLUGIN);
