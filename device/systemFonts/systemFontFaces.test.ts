import { describe, expect, it } from 'vitest';
import { systemFontFaces } from './systemFontFaces.ts';

describe('systemFontFaces', () => {
  it.each([
    ['android', 'Roboto', /roboto-(latin|cyrillic)-(400|500)-normal\.woff2/],
    ['ios', '-apple-system', /inter-(latin|cyrillic)-(400|500)-normal\.woff2/],
  ] as const)('gives %s its default family %j in both weights and scripts', (os, family, file) => {
    const faces = systemFontFaces(os);
    expect(new Set(faces.map((face) => face.family))).toEqual(new Set([family]));
    expect(faces.map((face) => face.weight).sort()).toEqual(['400', '400', '500', '500']);
    for (const face of faces) expect(face.url).toMatch(file);
    // Cyrillic for the Russian texts, Latin for the rest.
    expect(faces.some((face) => face.unicodeRange.includes('U+0400-045F'))).toBe(true);
    expect(faces.some((face) => face.unicodeRange.startsWith('U+0000-00FF'))).toBe(true);
  });

  it('gives the phone of no known system no fonts', () => {
    expect(systemFontFaces('other')).toEqual([]);
  });
});
