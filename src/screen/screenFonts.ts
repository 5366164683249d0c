/*
 * Loads Ubuntu at weight 400 and names the screen's font families.
 */
import '@fontsource/ubuntu/400.css';
import { DEFAULT_FONT_FAMILY } from '../platform/toolkitFont.ts';

export const UBUNTU = '"Ubuntu", sans-serif';
export const DEFAULT_FONT = DEFAULT_FONT_FAMILY;
