/*
 * Builds one module-level plugin object for native views, shared by its importers.
 */
import { phonePlugin } from '../phonePlugin.ts';
import { NATIVE_VIEWS_PLUGIN } from './definitions.ts';

export const phoneNativeViewsPlugin = phonePlugin(NATIVE_VIEWS_PLUGIN);
