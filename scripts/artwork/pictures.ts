// The app's raster pictures: which source each is drawn from and at what size. The sizes are
// three times the largest size the screen shows them at, for sharp pictures on dense displays.
import type { OptimiseOptions } from './optimisePng.ts';

export interface Picture extends OptimiseOptions {
  /** Under assets/sources/. */
  readonly source: string;
  /** Under assets/images/. */
  readonly target: string;
  /** Pixel width; the height follows the source's viewBox. */
  readonly width: number;
}

/** The world map's land colour; the map is drawn in it alone. */
export const mapTint = '#B39DDB';

export const pictures: readonly Picture[] = [
  // app bar action, tinted white by the screen, 32 wide at most
  { source: 'exit.svg', target: 'exit.png', width: 96, singleColour: '#FFFFFF' },
  // traffic row, 25 wide
  { source: 'download.svg', target: 'download.png', width: 75 },
  { source: 'upload.svg', target: 'upload.png', width: 75 },
  // scaled to the screen width, up to about 400
  { source: 'map.svg', target: 'map.png', width: 1200, singleColour: mapTint },
  // mascot, 250 wide
  { source: 'crot3.svg', target: 'crot3.png', width: 750 },
];
