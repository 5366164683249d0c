/*
 * Gathers the screen's pictures in two forms: icons as SVG source text, which `?raw` asks for, and
 * PNG files as URL strings that can serve as an image's `src`. Each PNG path must stay a literal
 * inside `new URL`, or the bundler cannot find the file.
 */
import powerIcon from '@material-symbols/svg-400/sharp/power_settings_new.svg?raw';
import shareIcon from '@material-symbols/svg-400/outlined/share-fill.svg?raw';
import starIcon from '@material-symbols/svg-400/outlined/star-fill.svg?raw';

// Resolved by the bundler, so a missing picture is reported at build time.
export const exitPicture = new URL('../../assets/images/exit.png', import.meta.url).href;
export const mapPicture = new URL('../../assets/images/map.png', import.meta.url).href;
export const mascotPicture = new URL('../../assets/images/crot3.png', import.meta.url).href;
export const downloadPicture = new URL('../../assets/images/download.png', import.meta.url).href;
export const uploadPicture = new URL('../../assets/images/upload.png', import.meta.url).href;

export { powerIcon, shareIcon, starIcon };
