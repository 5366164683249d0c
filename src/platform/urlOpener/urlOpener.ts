/*
 * Binds the opener contract to the phone's plugin at load.
 */
import { phonePlugin } from '../phonePlugin.ts';
import { URL_OPENER_PLUGIN, type UrlOpener } from './definitions.ts';

export const urlOpener: UrlOpener = phonePlugin(URL_OPENER_PLUGIN);
