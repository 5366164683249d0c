import type { Argb } from '../platform/colour/argb.ts';

/** Black at 87 %, behind the whole screen and the app bar. */
export const SCREEN_BACKGROUND: Argb = 0xdd000000;
export const WHITE: Argb = 0xffffffff;
export const DEEP_PURPLE: Argb = 0xff673ab7;
/** A half-transparent near-black: alpha 255 integer-divided by 2, then red 35, green 32, blue 38. */
export const POWER_BUTTON_FILL: Argb = (Math.floor(0xff / 2) * 0x1000000 + 0x232026) >>> 0;
