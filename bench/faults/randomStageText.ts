/*
 * Makes stage texts from a seeded generator, ranging from bare noise to near misses of real stage
 * names. `randomStageText` picks a recipe by kind; the recipes that start from a stage name, a
 * text form, "idle" or "invalid" end with random space around the text. The random draws come from
 * the `SeededRandom` passed in, so the same generator state and kind give the same text. Adding,
 * removing or reordering a draw changes the later cases of a seed.
 */
import { TUNNEL_STAGES, tunnelStageText } from '../../src/platform/tunnel/definitions.ts';
import type { SeededRandom } from './seededRandom.ts';

/** White space that trimming removes, from plain spaces to the byte order mark. */
export const TRIMMED_SPACE = [
  ' ',
  '\t',
  '\n',
  '\r',
  '\v',
  '\f',
  '\u00a0',
  '\u1680',
  '\u2003',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u3000',
  '\ufeff',
];

// Characters that change under lower-casing, that look like space but are not, lone surrogates
// and combining marks.
const OTHER_CHARACTERS = [
  'a',
  'Z',
  '_',
  '.',
  '-',
  '0',
  '\u200b',
  'é',
  'İ',
  'ß',
  '\u212a',
  'ſ',
  'ǅ',
  '\u0301',
  '😀',
  '\ud800',
  '\udc00',
];

export type StageTextKind =
  'random' | 'space' | 'stage name' | 'text form piece' | 'idle or invalid' | 'damaged name';

export const STAGE_TEXT_KINDS: readonly StageTextKind[] = [
  'random',
  'space',
  'stage name',
  'text form piece',
  'idle or invalid',
  'damaged name',
];

/**
 * The length is drawn first, from 0 to `maxLength` inclusive, so an empty text is possible.
 */
function randomString(random: SeededRandom, characters: readonly string[], maxLength: number) {
  let text = '';
  for (let length = random.int(maxLength + 1); length > 0; length--) {
    text += random.pick(characters);
  }
  return text;
}

export function swapAsciiCase(text: string, random: SeededRandom): string {
  // Without the `u` flag, the pattern leaves 'ſ' and the Kelvin sign alone, so just ASCII letters
  // change.
  return text.replace(/[a-z]/gi, (letter) =>
    random.chance(0.5)
      ? letter
      : letter === letter.toLowerCase()
        ? letter.toUpperCase()
        : letter.toLowerCase(),
  );
}

export function padWithSpace(text: string, random: SeededRandom): string {
  return randomString(random, TRIMMED_SPACE, 3) + text + randomString(random, TRIMMED_SPACE, 3);
}

/** A stage text of the given kind, as a platform or a broken one might send it. */
export function randomStageText(random: SeededRandom, kind: StageTextKind): string {
  switch (kind) {
    case 'random':
      return randomString(random, [...OTHER_CHARACTERS, ...TRIMMED_SPACE], 10);
    case 'space':
      return randomString(random, TRIMMED_SPACE, 6);
    case 'stage name':
      return padWithSpace(swapAsciiCase(random.pick(TUNNEL_STAGES), random), random);
    case 'text form piece': {
      const form = tunnelStageText(random.pick(TUNNEL_STAGES));
      const from = random.int(form.length);
      // The piece has at least one character and stays inside the form: with a length of 10 and
      // `from` 7, the slice ends at 8, 9 or 10.
      const piece = form.slice(from, from + 1 + random.int(form.length - from));
      return padWithSpace(swapAsciiCase(piece, random), random);
    }
    case 'idle or invalid':
      return padWithSpace(swapAsciiCase(random.pick(['idle', 'invalid']), random), random);
    case 'damaged name': {
      const name: string = random.pick(TUNNEL_STAGES);
      const at = random.int(name.length + 1);
      const character = random.pick(OTHER_CHARACTERS);
      // One character is inserted, removed or replaced. When `at` is the name's length, removal
      // leaves the name whole and replacement appends.
      const damaged = random.pick([
        name.slice(0, at) + character + name.slice(at),
        name.slice(0, at) + name.slice(at + 1),
        name.slice(0, at) + character + name.slice(at + 1),
      ]);
      return padWithSpace(damaged, random);
    }
  }
}
