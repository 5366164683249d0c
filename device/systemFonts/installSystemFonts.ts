import { readLaunchParameters } from '../../src/platform/emulated/launchParameters.ts';
import { systemFontFaces } from './systemFontFaces.ts';

// Runs in the app's page before the app's own script, as a phone's fonts are there before any app
// starts: the app names the family and finds it, without bringing the font itself.
for (const face of systemFontFaces(readLaunchParameters(location.search).operatingSystem)) {
  const font = new FontFace(face.family, `url(${face.url}) format('woff2')`, {
    weight: face.weight,
    unicodeRange: face.unicodeRange,
  });
  document.fonts.add(font);
  // On the phone's disk already: nothing waits for the first text that needs it.
  void font.load();
}
