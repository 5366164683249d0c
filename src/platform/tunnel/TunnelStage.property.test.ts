/*
 * Tests the stage parser with generated texts instead of chosen ones: stage names, pieces of their
 * text forms, damaged names and strings of awkward characters. Small generators are combined into
 * `stageText`, which the first two properties vary by padding and by letter case; the last two
 * cover the special words and the way back from a stage's own texts. Each property has a fixed
 * seed, so its runs repeat.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../testing/propertyRuns.ts';
import {
  engineStageTextOf,
  parseTunnelStage,
  TUNNEL_STAGES,
  tunnelStageText,
  type TunnelStage,
} from './definitions.ts';

/** White space that trimming removes, from plain spaces to the byte order mark. */
const space = fc.constantFrom(
  ...[' ', '\t', '\n', '\r', '\v', '\f', '\u00a0', '\u1680', '\u2003', '\u2028', '\u2029'],
  ...['\u202f', '\u3000', '\ufeff'],
);
const padding = fc.string({ unit: space, maxLength: 3 });

// Characters that change under lower-casing, that look like space but are not, lone surrogates
// and combining marks.
const odd = fc.constantFrom(
  ...['a', 'Z', '_', '.', '-', '0', '\u200b', 'é', 'İ', 'ß', '\u212a', 'ſ', 'ǅ', '\u0301'],
  ...['😀', '\ud800', '\udc00'],
);

const stage = fc.constantFrom(...TUNNEL_STAGES);

/** A piece of a stage's text form, e.g. "Stage.conn". */
const textFormPiece = fc.tuple(stage, fc.nat(), fc.nat()).map(([named, from, length]) => {
  // The remainders turn any two naturals into a non-empty slice within the form. For
  // "VPNStage.error", 14 characters long, from 20 gives start 6, and length 10 gives 1 + 10 % 8 =
  // 3 characters, "ge.".
  const form = tunnelStageText(named);
  const start = from % form.length;
  return form.slice(start, start + 1 + (length % (form.length - start)));
});

const damagedName = fc
  .tuple(stage, fc.nat(), odd, fc.constantFrom('insert', 'remove', 'replace'))
  .map(([named, place, character, how]) => {
    // The position may equal the name's length, so a character can also be appended; removing
    // there changes nothing. For "error" and place 8, `at` is 8 % 6 = 2: inserting "0" gives
    // "er0ror", replacing "er0or", removing "eror".
    const at = place % (named.length + 1);
    const rest = how === 'insert' ? named.slice(at) : named.slice(at + 1);
    return named.slice(0, at) + (how === 'remove' ? '' : character) + rest;
  });

/** Texts a platform, or a broken one, might send. */
const stageText = fc.oneof(
  fc.string({ unit: fc.oneof(odd, space), maxLength: 10 }),
  fc.string({ unit: space, maxLength: 6 }),
  stage,
  textFormPiece,
  fc.constantFrom('idle', 'invalid'),
  damagedName,
);

/**
 * Flips are reused in a cycle and only letters use one up: [true, false] turns "idle" into "IdLe".
 * Other alphabets stay untouched, since their case changes need not lead back: "ß" becomes "SS",
 * then "ss".
 */
function swapAsciiCase(text: string, flips: readonly boolean[]): string {
  let index = 0;
  return text.replace(/[a-z]/gi, (letter) =>
    flips[index++ % flips.length]
      ? letter === letter.toLowerCase()
        ? letter.toUpperCase()
        : letter.toLowerCase()
      : letter,
  );
}

const flips = fc.array(fc.boolean(), { minLength: 1, maxLength: 8 });
const isIdleOrInvalid = (text: string) => ['idle', 'invalid'].includes(text.trim().toLowerCase());

describe('parseTunnelStage on random, re-cased, padded and damaged texts', () => {
  it('always gives a stage, whatever space is around the text', () => {
    fc.assert(
      fc.property(stageText, padding, padding, (text, before, after) => {
        const parsed = parseTunnelStage(text);
        expect(TUNNEL_STAGES).toContain(parsed);
        expect(parseTunnelStage(before + text + after)).toBe(parsed);
      }),
      propertyRuns(5_000, 0x57a6e),
    );
  });

  it('gives the same stage whatever the case of the letters, but for "idle" and "invalid"', () => {
    fc.assert(
      fc.property(stageText, flips, (text, swaps) => {
        // These two words are matched before lower-casing, so changing their case changes the
        // result.
        fc.pre(!isIdleOrInvalid(text));
        expect(parseTunnelStage(swapAsciiCase(text, swaps))).toBe(parseTunnelStage(text));
      }),
      propertyRuns(5_000, 0xca5e),
    );
  });

  it('reads blank texts and exactly "idle" and "invalid" as disconnected, their other cases as unknown', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.constant(''), fc.constantFrom('idle', 'invalid')),
        padding,
        flips,
        (text, around, swaps) => {
          expect(parseTunnelStage(around + text + around)).toBe('disconnected');
          const recased = swapAsciiCase(text, swaps);
          // Empty text, or flips that change no letter, leave the text as it was, which still
          // reads as disconnected; such runs end here.
          fc.pre(recased !== text);
          expect(parseTunnelStage(recased)).toBe('unknown');
        },
      ),
      propertyRuns(1_000, 0x1d1e),
    );
  });

  it("reads each stage's engine text and text form back as that stage, and a piece of a text form as a stage whose text form holds it", () => {
    const reached = new Set<TunnelStage>();
    fc.assert(
      fc.property(stage, textFormPiece, (named, piece) => {
        expect(parseTunnelStage(engineStageTextOf(named))).toBe(named);
        expect(parseTunnelStage(tunnelStageText(named))).toBe(named);
        fc.pre(piece.trim() !== '' && !isIdleOrInvalid(piece));
        const parsed = parseTunnelStage(piece);
        // Equality would be too strict, because an earlier stage may hold the same piece:
        // "connected" cut from the form of `disconnected` parses as `connected`.
        expect(tunnelStageText(parsed).toLowerCase()).toContain(piece.trim().toLowerCase());
        reached.add(parsed);
      }),
      propertyRuns(5_000, 0x9ece),
    );
    // Guards against a stage that an earlier one always hides, and against pieces too uniform to
    // test much.
    expect(reached.size, 'every stage reached').toBe(TUNNEL_STAGES.length);
  });
});
