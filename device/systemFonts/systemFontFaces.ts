import type { OperatingSystem } from '../../src/platform/OperatingSystem.ts';
import interCyrillic400 from '@fontsource/inter/files/inter-cyrillic-400-normal.woff2?url';
import interCyrillic500 from '@fontsource/inter/files/inter-cyrillic-500-normal.woff2?url';
import interLatin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?url';
import interLatin500 from '@fontsource/inter/files/inter-latin-500-normal.woff2?url';
import robotoCyrillic400 from '@fontsource/roboto/files/roboto-cyrillic-400-normal.woff2?url';
import robotoCyrillic500 from '@fontsource/roboto/files/roboto-cyrillic-500-normal.woff2?url';
import robotoLatin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import robotoLatin500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';

/** One face of a system font: a family name the app's CSS names, in one weight and script. */
export interface SystemFontFace {
  family: string;
  url: string;
  weight: '400' | '500';
  unicodeRange: string;
}

// The subsets' ranges as the font files were cut; the app's texts are Latin and Cyrillic.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const CYRILLIC = 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116';

function faces(
  family: string,
  files: { latin400: string; latin500: string; cyrillic400: string; cyrillic500: string },
): SystemFontFace[] {
  return [
    { family, url: files.latin400, weight: '400', unicodeRange: LATIN },
    { family, url: files.latin500, weight: '500', unicodeRange: LATIN },
    { family, url: files.cyrillic400, weight: '400', unicodeRange: CYRILLIC },
    { family, url: files.cyrillic500, weight: '500', unicodeRange: CYRILLIC },
  ];
}

/**
 * The fonts each emulated system has, under the family names its apps use for the system's
 * default: Roboto on Android; on iOS a close face to the system's own under the name its web
 * views give the system font. The phone of no known system has none.
 */
export function systemFontFaces(os: OperatingSystem): SystemFontFace[] {
  switch (os) {
    case 'android':
      return faces('Roboto', {
        latin400: robotoLatin400,
        latin500: robotoLatin500,
        cyrillic400: robotoCyrillic400,
        cyrillic500: robotoCyrillic500,
      });
    case 'ios':
      return faces('-apple-system', {
        latin400: interLatin400,
        latin500: interLatin500,
        cyrillic400: interCyrillic400,
        cyrillic500: interCyrillic500,
      });
    case 'other':
      return [];
  }
}
